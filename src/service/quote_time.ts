// Skeleton: the service helper replaces this file.
export function header_add_listener(): void {}
export function start_quote_time_timer(): void {}
export function stop_quote_time_timer(): void {}
export function start_ajax_quote_time(_toast: boolean): void {}
export function update_quote_time(_qt: unknown, _toast: boolean): void {}
