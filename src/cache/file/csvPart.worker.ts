/// <reference lib="webworker" />
/**
 * Reads a part of a large CSV file (see csvParts.ts): the page hands over the file itself, this
 * thread reads its bytes and gives back the records by column, their buffers moved, not copied.
 */
import { keepPace } from '../../helper/util/keepPace';
import { readPart, type PartJob, type PartReply } from './csvParts';

self.onmessage = async (event: MessageEvent<PartJob | 'ready'>) => {
  if (event.data === 'ready') return self.postMessage('ready');
  const started = performance.now();
  let reply: PartReply;
  try {
    reply = await readPart(event.data);
  } catch {
    reply = { ok: false };
  }
  keepPace(performance.now() - started);
  const c = reply.ok ? reply.columns : undefined;
  self.postMessage(reply, c ? [c.value.buffer, c.water_type.buffer, c.create_time.buffer, c.update_time.buffer, c.id.buffer, c.dateEnds.buffer] : []);
};
