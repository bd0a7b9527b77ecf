// A host behind a fake relay, for the wrapper tables: each call takes the next reply in turn
// (the last one repeats) and is recorded as the wrapper made it.
import { vi, type MockInstance } from 'vitest';
import { ApiService } from '../../../src/net/ApiService';
import { ClientException, ErrorValue } from '../../../src/net/ErrorValue';
import { decodeJson } from '../../../src/utils/json/Json';
import { loggedLines } from '../support/log';

export type InvokeSpy = MockInstance<ApiService['invokeFunctions']>;

export function fakeHost(...replies: unknown[]): InvokeSpy {
  const queue = [...replies];
  return vi
    .spyOn(ApiService.instance, 'invokeFunctions')
    .mockImplementation(async () => (queue.length > 1 ? queue.shift() : queue[0]));
}

/** A reply as the relay hands it over: decoded from the host's JSON text. */
export const wire = (text: string): unknown => decodeJson(text);

export const failedCall = (): ErrorValue => ErrorValue.failure(new ClientException('host unreachable'));
export const timedOutCall = (): ErrorValue => ErrorValue.timeout('Cloud request timeout');

/** The "properties" member of a settings call, decoded. */
export function propertiesOf(spy: InvokeSpy, call = 0): unknown {
  const params = spy.mock.calls[call]![1];
  return decodeJson(params.properties as string);
}

/** Every line the client logged while `run` ran. */
export async function logLines(run: () => Promise<unknown>): Promise<string[]> {
  const before = loggedLines().length;
  await run();
  return loggedLines().slice(before);
}
