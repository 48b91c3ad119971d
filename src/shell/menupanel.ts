// Skeleton: the service helper replaces this file.
export function menupanel_add_listener(): void {}
export function open_menupanel(): void {}
export function close_menupanel(): void {}
export function is_menupanel_open(): boolean {
  return false;
}
