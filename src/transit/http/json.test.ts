/*
 * Runs the same decoding cases twice, on the calling thread and through a fake worker port, so
 * that both routes must agree on values and errors. A second group covers what concerns the worker
 * alone: the fallback when it fails, the size limit and the locale sent along. The factory, the
 * limit and the device locale are module state shared by the tests, so each test picks its route
 * first and a hook resets that state afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../editions/device-locale';
import {
  decodeJsonInBackground,
  encodeJson,
  setJsonWorkerFactory,
  type JsonWorkerPort,
} from './json';
import { answerJobRequest, type JsonJobReply, type JsonJobRequest } from './json-job';

afterEach(() => {
  setJsonWorkerFactory(undefined);
  setDeviceLocale('en_US');
});

const answer = {
  code: 200,
  data: {
    references: {
      stops: [
        { id: '1_1', name: 'Main St and 3rd South', direction: 'S', lat: 41.1, extra: [1, 2] },
        { id: '1_2', name: 'Grand Ave', direction: 'N', lat: 41.2 },
      ],
    },
  },
};

/** Runs jobs like the real worker would, but through a structured clone and a macrotask. */
function cloningPort(): JsonWorkerPort & { posted: JsonJobRequest[] } {
  let listener: ((reply: JsonJobReply) => void) | undefined;
  const posted: JsonJobRequest[] = [];
  return {
    posted,
    post(request) {
      posted.push(request);
      const copy = structuredClone(request);
      // Cloning both ways copies values as `postMessage` would, and `true` makes trimmed lists
      // come back packed as columns, so their unpacking is tested too. The timer delays the reply
      // until `post` has returned.
      setTimeout(() => listener?.(structuredClone(answerJobRequest(copy, true))), 0);
    },
    onReply: (next) => (listener = next),
    onFailure: () => undefined,
  };
}

// A factory given without options sets the in-place limit to 0, so even the five characters of
// `[[1]]` go through the port.
describe.each([
  ['on the calling thread', () => setJsonWorkerFactory(undefined)],
  ['through a worker', () => setJsonWorkerFactory(cloningPort)],
])('decodeJsonInBackground %s', (_, choose) => {
  it('decodes text and UTF-8 bytes alike', async () => {
    choose();
    const text = encodeJson(answer);
    expect(await decodeJsonInBackground(text)).toEqual(answer);
    expect(await decodeJsonInBackground(new TextEncoder().encode(text))).toEqual(answer);
  });

  it('selects, localises and trims the part the reader uses', async () => {
    choose();
    setDeviceLocale('es_US');
    const stops = await decodeJsonInBackground(encodeJson(answer), {
      select: ['data', 'references', 'stops'],
      localizeDirectionWords: true,
      pick: ['id', 'name', 'extra'],
    });
    // Strict equality tells a missing key from one holding undefined: `extra` crosses from the
    // worker as the column `[[1, 2], undefined]`, and the second row must be rebuilt without it.
    expect(stops).toStrictEqual([
      { id: '1_1', name: 'Main St y 3rd Sur', extra: [1, 2] },
      { id: '1_2', name: 'Grand Ave' }, // a key the element lacks stays missing
    ]);
  });

  it('hands back a list with odd elements as it is, for the reader to judge', async () => {
    choose();
    const list = await decodeJsonInBackground('{"a":[{"id":1},2,null]}', {
      select: ['a'],
      pick: ['id'],
    });
    expect(list).toStrictEqual([{ id: 1 }, 2, null]);
  });

  it('gives undefined for a path the answer does not have', async () => {
    choose();
    expect(
      await decodeJsonInBackground('{"data":null}', { select: ['data', 'x'] }),
    ).toBeUndefined();
    expect(await decodeJsonInBackground('[[1]]', { select: [0, 0] })).toBe(1);
  });

  it('fails malformed JSON with a SyntaxError', async () => {
    choose();
    // Only a name and a message come back in a failed reply, so this holds only if the error is
    // rebuilt as a real SyntaxError.
    await expect(decodeJsonInBackground('{"data": [')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('decodeJsonInBackground worker failures', () => {
  it('finishes pending jobs on the calling thread when the worker cannot run', async () => {
    let fail: ((error: unknown) => void) | undefined;
    setJsonWorkerFactory(() => ({
      // Failing inside `post` is early enough: the job is already in the pending map, where the
      // failure handler finds it and finishes it in process.
      post: () => fail?.(new Error('blocked by policy')),
      onReply: () => undefined,
      onFailure: (listener) => (fail = listener),
    }));
    expect(await decodeJsonInBackground('[1,2]')).toEqual([1, 2]);
  });

  it('reads answers up to the limit on the calling thread and larger ones in the worker', async () => {
    const port = cloningPort();
    setJsonWorkerFactory(() => port, { inPlaceLimit: 10 });
    // Seven characters are within the limit of 10, so nothing is posted; the 13 characters of the
    // next input are over it.
    expect(await decodeJsonInBackground('[1,2,3]')).toEqual([1, 2, 3]);
    expect(port.posted).toHaveLength(0);
    expect(await decodeJsonInBackground('[1,2,3,4,5,6]')).toEqual([1, 2, 3, 4, 5, 6]);
    expect(port.posted).toHaveLength(1);
  });

  it('sends the device locale with the job, since a worker has its own', async () => {
    const port = cloningPort();
    setJsonWorkerFactory(() => port);
    setDeviceLocale('es_ES');
    await decodeJsonInBackground('["North"]', { localizeDirectionWords: true });
    expect(port.posted[0]?.job.directionWordsLocale).toBe('es_ES');
  });
});
