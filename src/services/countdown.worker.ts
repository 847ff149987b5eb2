// The session countdown's Web Worker.
import { serveWorker } from '../platform/workers';
import { countdownEntry } from './countdown_entry';

serveWorker(countdownEntry);
