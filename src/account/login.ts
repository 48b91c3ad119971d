// Skeleton: the service helper replaces this file.
export function page_user_login_add_listener(): void {}
export function start_ajax_version_check(): void {}
