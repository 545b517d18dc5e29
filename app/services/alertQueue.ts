// Dialogs waiting for the web dialog host, oldest first. The host shows the first one.
import type { AlertButton } from './alertTypes';

export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Present for prompts: the text field's starting value. */
  defaultValue?: string;
  isPrompt: boolean;
}

type Listener = (dialogs: readonly PendingDialog[]) => void;

let dialogs: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(dialogs));

export function enqueueDialog(dialog: Omit<PendingDialog, 'id'>): number {
  const id = nextId++;
  dialogs = [...dialogs, { ...dialog, id }];
  publish();
  return id;
}

export function dismissDialog(id: number): void {
  const rest = dialogs.filter((d) => d.id !== id);
  if (rest.length === dialogs.length) return;
  dialogs = rest;
  publish();
}

export function getPendingDialogs(): readonly PendingDialog[] {
  return dialogs;
}

export function subscribeToDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
