// Summarises long statistics lists away from the main thread, so typing into them stays quick.
import { summarise } from './stats-work';

interface Ask {
  id: number;
  text: string;
  group: string;
}

const port = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown): void;
};

port.onmessage = (e) => {
  const { id, text, group } = e.data;
  port.postMessage({ id, summary: summarise(text, group) });
};
