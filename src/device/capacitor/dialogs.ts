// The platform's own alert and yes/no boxes, never the app's popup.

import { Dialog } from '@capacitor/dialog';

export async function native_alert(message: string, title: string, button: string): Promise<void> {
  await Dialog.alert({ message, title, buttonTitle: button });
}

export async function native_confirm(
  message: string,
  title: string,
  yes: string,
  no: string,
): Promise<boolean> {
  const { value } = await Dialog.confirm({ message, title, okButtonTitle: yes, cancelButtonTitle: no });
  return value;
}
