/*
 * Checks the two conversions between navigation state and address on hand-built states, with no
 * navigator rendered. One direction drops or flattens what an address cannot carry, the other
 * rebuilds it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { stateForAddress, stateFromAddress } from './addressParams';

const onFinish = () => undefined;
/**
 * Has the string `uuid` and `name` by which `stateForAddress` recognises a member.
 */
const member = { uuid: 'm-1', name: 'Аня Петрова' };

/** The main stack with My circle's stack above the home screen, holding `routes`. */
function inMoikrug(routes: { name: string; params?: object }[]): PartialState<NavigationState> {
  return {
    index: 0,
    routes: [
      { name: 'Main', state: { index: 1, routes: [{ name: 'LoadPhoto' }, { name: 'Moikrug', state: { routes } }] } },
    ],
  };
}
/**
 * Goes down through Main to its second route, Moikrug above LoadPhoto, and lists the params of
 * each route there.
 */
const moikrugParams = (state: PartialState<NavigationState>) =>
  state.routes[0]?.state?.routes[1]?.state?.routes.map((route) => route.params);

describe('route params and the address', () => {
  it('leaves callbacks out, writes a member as its identifier and name, and keeps the rest', () => {
    const state = inMoikrug([
      { name: 'MoikrugGroups', params: { onChoice: onFinish } },
      { name: 'ExpandedMemberList', params: { groupUUID: 'g', groupName: 'Работа', onChoice: onFinish } },
      { name: 'DeleteMemberPopup', params: { member, groupUUID: 'g', onFinish } },
    ]);
    // The first route had params, but only a callback, so an empty object is left rather than
    // undefined.
    expect(moikrugParams(stateForAddress(state))).toEqual([
      {},
      { groupUUID: 'g', groupName: 'Работа' },
      { member: 'm-1', memberName: 'Аня Петрова', groupUUID: 'g' },
    ]);
  });

  it('an address read back gives the member whole again; other routes come back as they were', () => {
    const read = inMoikrug([
      { name: 'MoikrugGroups' },
      { name: 'DeleteMemberPopup', params: { member: 'm-1', memberName: 'Аня Петрова', groupUUID: 'g' } },
      { name: 'Member', params: { memberUUID: 'm-1', groupUUID: 'g' } },
    ]);
    // Only the route with a `memberName` is rebuilt: `'m-1'` and the name become one member object
    // again. Params without that key pass through unchanged, including undefined.
    expect(moikrugParams(stateFromAddress(read))).toEqual([
      undefined,
      { member, groupUUID: 'g' },
      { memberUUID: 'm-1', groupUUID: 'g' },
    ]);
    expect(stateFromAddress(undefined)).toBeUndefined();
  });

  it('the upload screen keeps its photo out of the address', () => {
    const state: PartialState<NavigationState> = {
      routes: [
        { name: 'Main', state: { routes: [{ name: 'PickImage', params: { image: { data: 'x'.repeat(10) } } }] } },
      ],
    };
    // PickImage loses its params as a whole, so the result is undefined and not an object without
    // the photo.
    expect(stateForAddress(state).routes[0]?.state?.routes[0]?.params).toBeUndefined();
  });
});
