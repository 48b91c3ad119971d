// Skeleton: the service helper replaces this file.
export function page_user_signup_add_listener(): void {}
