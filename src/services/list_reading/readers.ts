// The lists read off the main thread, by name. The worker bundles every reader named here.
import { appointmentTabReader } from '../../ui/appointments/appointment_list_reader';
import { homeworkListReader } from '../../ui/homework/homework_list_reader';
import { albumMediaReader } from '../../ui/photo_gallery/album_media_reader';
import type { ListReader } from './reading';

const READERS: Readonly<Record<string, ListReader>> = {
  homework: homeworkListReader,
  appointments: appointmentTabReader,
  album: albumMediaReader,
};

export function listReader(name: string): ListReader {
  const read = READERS[name];
  if (!read) throw new Error(`No list reader "${name}"`);
  return read;
}
