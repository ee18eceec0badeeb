import { listenToShell } from '../platform/messaging.ts';

/** Runs the handler when the shell reports the loss of connection; other messages are ignored. */
export function onShellOffline(handler: () => void): void {
  listenToShell((text) => {
    if (text === 'offline') handler();
  });
}
