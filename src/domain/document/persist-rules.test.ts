/*
 * Pins `decideSave` as a table of connection states against the queue flag and the outcome. Each
 * row is one call on plain booleans, so rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decideSave } from './persist-rules';

describe('decideSave', () => {
  // The second and third rows differ only in local preview: both end as 'waiting-sync', but
  // preview does not queue. In the offline rows the queue flag is true whatever the cloud and
  // preview columns say.
  it.each`
    simulatedOffline | deviceOnline | cloudSyncReady | localPreview | queue    | outcome
    ${false}         | ${true}      | ${true}        | ${false}     | ${false} | ${'upload'}
    ${false}         | ${true}      | ${false}       | ${false}     | ${true}  | ${'waiting-sync'}
    ${false}         | ${true}      | ${false}       | ${true}      | ${false} | ${'waiting-sync'}
    ${false}         | ${false}     | ${true}        | ${false}     | ${true}  | ${'offline'}
    ${false}         | ${false}     | ${false}       | ${true}      | ${true}  | ${'offline'}
    ${true}          | ${true}      | ${true}        | ${false}     | ${true}  | ${'offline'}
    ${true}          | ${true}      | ${false}       | ${true}      | ${true}  | ${'offline'}
    ${true}          | ${false}     | ${false}       | ${false}     | ${true}  | ${'offline'}
  `('offline=$simulatedOffline online=$deviceOnline ready=$cloudSyncReady preview=$localPreview → queue $queue, $outcome',
    ({ simulatedOffline, deviceOnline, cloudSyncReady, localPreview, queue, outcome }) => {
      expect(decideSave({ simulatedOffline, deviceOnline, cloudSyncReady, localPreview })).toEqual({ queue, outcome });
    });
});
