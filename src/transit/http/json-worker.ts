import { answerJobRequest, type JsonJobRequest, type JsonJobReply } from './json-job';

// Typed locally: the page's DOM typings describe `self` as a window, whose postMessage differs.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonJobRequest>) => void): void;
  postMessage(reply: JsonJobReply): void;
};

scope.addEventListener('message', (event) => {
  scope.postMessage(answerJobRequest(event.data, true));
});
