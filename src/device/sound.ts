// A sound file played by the web view, as any page would. Each file keeps one element: a new one
// per play would fetch, probe and decode the file again on the main thread every time.

const players = new Map<string, HTMLAudioElement>();

export function play_file(path: string): void {
  let player = players.get(path);
  if (!player) {
    player = new Audio(path);
    players.set(path, player);
  } else {
    player.currentTime = 0;
  }
  player.play().catch(() => {});
}
