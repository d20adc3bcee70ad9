/// <reference lib="webworker" />
/**
 * Reads a part of a large CSV or JSON file (see fileParts.ts): the page hands over the file itself,
 * this thread reads its bytes and gives back the records by column, their buffers moved, not copied.
 */
import { keepPace } from '../../helper/util/keepPace';
import { readPart, warmUp, type PartJob, type PartReply } from './fileParts';

self.onmessage = async (event: MessageEvent<PartJob | 'ready'>) => {
  const started = performance.now();
  if (event.data === 'ready') {
    warmUp();
    keepPace(performance.now() - started);
    return self.postMessage('ready');
  }
  // The thread's own work is paced, not the wait for the file's bytes.
  let working = started;
  let reply: PartReply;
  try {
    reply = await readPart(event.data, () => {
      working = performance.now();
    });
  } catch {
    reply = { ok: false };
  }
  keepPace(performance.now() - working);
  const c = reply.ok ? reply.columns : undefined;
  self.postMessage(reply, c ? [c.value.buffer, c.water_type.buffer, c.create_time.buffer, c.update_time.buffer, c.id.buffer, c.dateEnds.buffer] : []);
};
