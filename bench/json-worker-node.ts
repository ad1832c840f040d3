// The JSON worker's job loop on a Node worker thread, so benchmarks can measure the page's side
// of `decodeJsonInBackground` with the same code the browser worker runs.
import { parentPort } from 'node:worker_threads';
import { answerJobRequest, type JsonJobRequest } from '../src/transit/http/json-job';

parentPort?.on('message', (request: JsonJobRequest) => {
  parentPort?.postMessage(answerJobRequest(request, true));
});
