// Skeleton: the service helper replaces this file.
export function page_forgot_password_add_listener(): void {}
