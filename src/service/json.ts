/** The application's JSON reader and writer (kept beside the store, which reads list texts with it). */
export { parseJson, parseJsonSliced, toJson } from '../local_storage/json_text';
