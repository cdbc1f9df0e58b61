// What every change of screen does, whoever draws the change: the stack's own
// navigator, or the browser's hand-over from the stand-alone sign-in screen to
// the navigator, which the navigator never sees as a change of its own.
import type { ConnectionService } from '@/services/ConnectionService';
import type { AppDispatch } from '@/store/makeStore';
import { actions } from '@/store/registry';

/** Closes an open banner, then refreshes the internet flag through the caller's connection service. */
export function onScreenChange(dispatch: AppDispatch, connection: ConnectionService): void {
  dispatch(actions.alert.screenChanged());
  connection.checkConnectivity();
}
