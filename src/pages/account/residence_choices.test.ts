/*
 * Checks the residence rules as pure functions, without React or a cubit. Event sequences are
 * folded through reduceResidence from the empty choices, and both the final choices and the
 * requests collected on the way are compared. No request is carried out: the loaded and failed
 * events play the answers, so their position in a sequence decides whether an answer is timely or
 * late. The same sequences also build the choices from which residenceUpdate is tested, while
 * verificationPending is tested on profiles directly.
 */
import { describe, expect, it } from 'vitest';
import { ResidentBuilding } from '../../models/resident_building';
import { ResidentFlat } from '../../models/resident_flat';
import { ResidentProfile } from '../../models/resident_profile';
import { ResidentProject } from '../../models/resident_project';
import {
  initialResidenceChoices,
  reduceResidence,
  residenceUpdate,
  verificationPending,
  type ResidenceChoices,
  type ResidenceEffect,
  type ResidenceEvent,
} from './residence_choices';

// Two societies; society 1 has buildings 11 and 12, society 2 has building 21.
const P1 = new ResidentProject({ id: 1, title: 'Green Park' });
const P2 = new ResidentProject({ id: 2, title: 'Lake View' });
const B11 = new ResidentBuilding({ id: 11, title: 'A', projectId: 1 });
const B12 = new ResidentBuilding({ id: 12, title: 'B', projectId: 1 });
const B21 = new ResidentBuilding({ id: 21, title: 'C', projectId: 2 });
/**
 * Ids nest by their digits: flat 111 belongs to building 11, which belongs to society 1. A list
 * that landed under the wrong parent is therefore easy to spot in a failed comparison.
 */
const F111 = new ResidentFlat({ id: 111, title: '101', buildingId: 11 });
const F112 = new ResidentFlat({ id: 112, title: '102', buildingId: 11 });
const F121 = new ResidentFlat({ id: 121, title: '201', buildingId: 12 });
const F211 = new ResidentFlat({ id: 211, title: '301', buildingId: 21 });

/** A resident living in flat 112 of building 11 of society 1. */
const profile = new ResidentProfile({ id: 5, projectId: 1, buildingId: 11, flatId: 112, project: P1, building: B11, flat: F112 });

/**
 * Builders that keep the sequences short. Lists are passed as separate arguments, and the failure
 * events are plain values because they carry no data.
 */
const ev = {
  profile: (p: ResidentProfile = profile): ResidenceEvent => ({ type: 'profileLoaded', profile: p }),
  projects: (...projects: ResidentProject[]): ResidenceEvent => ({ type: 'projectsLoaded', projects }),
  buildings: (...buildings: ResidentBuilding[]): ResidenceEvent => ({ type: 'buildingsLoaded', buildings }),
  flats: (...flats: ResidentFlat[]): ResidenceEvent => ({ type: 'flatsLoaded', flats }),
  buildingsFailed: { type: 'buildingsFailed' } as ResidenceEvent,
  flatsFailed: { type: 'flatsFailed' } as ResidenceEvent,
  project: (project: ResidentProject): ResidenceEvent => ({ type: 'projectChosen', project }),
  building: (building: ResidentBuilding): ResidenceEvent => ({ type: 'buildingChosen', building }),
  flat: (flat: ResidentFlat): ResidenceEvent => ({ type: 'flatChosen', flat }),
};

/**
 * Expected requests: fb(1) asks for the buildings of society 1, ff(11) for the flats of building
 * 11.
 */
const fb = (projectId: number): ResidenceEffect => ({ type: 'fetchBuildings', projectId });
const ff = (buildingId: number): ResidenceEffect => ({ type: 'fetchFlats', buildingId });

/**
 * Feeds each event the choices left by the one before it and gathers the requests of all steps in
 * order. A request counts as out until a loaded or failed event of its kind follows, so a sequence
 * without that event leaves it pending.
 */
function run(events: readonly ResidenceEvent[]): { c: ResidenceChoices; effects: ResidenceEffect[] } {
  // Starting every run from the shared constant is fine because the reducer works on a copy;
  // otherwise one case would leak its choices into the next.
  let c = initialResidenceChoices;
  const effects: ResidenceEffect[] = [];
  for (const e of events) {
    const step = reduceResidence(c, e);
    c = step.choices;
    effects.push(...step.effects);
  }
  return { c, effects };
}

/**
 * Comparing ids instead of records keeps the expectations and the failure output readable.
 */
const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);

/** A fresh screen without a profile where the resident picked society 1, building 11 and flat 111 by hand. */
const pickedByHand = [ev.projects(P1, P2), ev.project(P1), ev.buildings(B11, B12), ev.building(B11), ev.flats(F111, F112), ev.flat(F111)];

/**
 * An omitted project, building or flat means that none may be chosen at the end. The lists and
 * requests have to be given, so an empty one is stated explicitly.
 */
interface Case {
  name: string;
  events: ResidenceEvent[];
  project?: number;
  building?: number;
  flat?: number;
  buildings: number[];
  flats: number[];
  effects: ResidenceEffect[];
}

describe('reduceResidence', () => {
  // The late-list cases rest on one request per kind being out. Choosing society 1 sends fb(1);
  // choosing society 2 then sends nothing and only waits. When buildings 11 and 12 arrive, fb(2)
  // goes out and the list is dropped, since it was asked for society 1 and 2 is chosen. Going back
  // to society 1 before the answer cancels the wait, so the list is taken and fb(1) stays the only
  // request.
  const cases: Case[] = [
    {
      name: 'preselects society, building and flat of the profile, each after its list arrived',
      events: [ev.profile(), ev.projects(P1, P2), ev.buildings(B11, B12), ev.flats(F111, F112)],
      project: 1, building: 11, flat: 112, buildings: [11, 12], flats: [111, 112],
      effects: [fb(1), ff(11)],
    },
    {
      name: 'a society list before the profile gets no preselection',
      events: [ev.projects(P1, P2), ev.profile()],
      buildings: [], flats: [], effects: [],
    },
    {
      name: 'a profile whose society is not listed: nothing chosen, no buildings asked for',
      events: [ev.profile(), ev.projects(P2)],
      buildings: [], flats: [], effects: [],
    },
    {
      name: 'choosing the chosen society again keeps building, flat and their lists',
      events: [...pickedByHand, ev.project(P1)],
      project: 1, building: 11, flat: 111, buildings: [11, 12], flats: [111, 112],
      effects: [fb(1), ff(11)],
    },
    {
      name: 'a society change clears building, flat and both lists',
      events: [...pickedByHand, ev.project(P2)],
      project: 2, buildings: [], flats: [],
      effects: [fb(1), ff(11), fb(2)],
    },
    {
      name: 'a building change clears the flat and its list',
      events: [...pickedByHand, ev.building(B12)],
      project: 1, building: 12, buildings: [11, 12], flats: [],
      effects: [fb(1), ff(11), ff(12)],
    },
    {
      name: 'choosing the chosen building again keeps the flat and its list',
      events: [...pickedByHand, ev.building(B11)],
      project: 1, building: 11, flat: 111, buildings: [11, 12], flats: [111, 112],
      effects: [fb(1), ff(11)],
    },
    {
      name: 'a building list that arrives after the society changed is dropped; the new society is asked for then',
      events: [ev.projects(P1, P2), ev.project(P1), ev.project(P2), ev.buildings(B11, B12)],
      project: 2, buildings: [], flats: [],
      effects: [fb(1), fb(2)],
    },
    {
      name: '… and the new society\'s list is taken when it comes',
      events: [ev.projects(P1, P2), ev.project(P1), ev.project(P2), ev.buildings(B11, B12), ev.buildings(B21)],
      project: 2, buildings: [21], flats: [],
      effects: [fb(1), fb(2)],
    },
    {
      name: 'back to the society whose list is on its way: that list is taken, nothing more is asked',
      events: [ev.projects(P1, P2), ev.project(P1), ev.project(P2), ev.project(P1), ev.buildings(B11, B12)],
      project: 1, buildings: [11, 12], flats: [],
      effects: [fb(1)],
    },
    {
      name: 'a flat list that arrives after the building changed is dropped; the new building is asked for then',
      events: [ev.projects(P1, P2), ev.project(P1), ev.buildings(B11, B12), ev.building(B11), ev.building(B12), ev.flats(F111, F112), ev.flats(F121)],
      project: 1, building: 12, buildings: [11, 12], flats: [121],
      effects: [fb(1), ff(11), ff(12)],
    },
    {
      name: 'a flat list that arrives after the society changed is dropped',
      events: [ev.projects(P1, P2), ev.project(P1), ev.buildings(B11, B12), ev.building(B11), ev.project(P2), ev.flats(F111, F112)],
      project: 2, buildings: [], flats: [],
      effects: [fb(1), ff(11), fb(2)],
    },
    {
      name: 'flats of the old society\'s building never land under the new society\'s building',
      events: [
        ev.projects(P1, P2), ev.project(P1), ev.buildings(B11, B12), ev.building(B11),
        ev.project(P2), ev.buildings(B21), ev.building(B21), ev.flats(F111, F112), ev.flats(F211),
      ],
      project: 2, building: 21, buildings: [21], flats: [211],
      effects: [fb(1), ff(11), fb(2), ff(21)],
    },
    {
      name: 'back to the profile\'s society preselects its building (clearing the flat) and then its flat',
      events: [ev.profile(), ev.projects(P1, P2), ev.buildings(B11, B12), ev.flats(F111, F112), ev.project(P2), ev.buildings(B21), ev.project(P1), ev.buildings(B11, B12)],
      project: 1, building: 11, buildings: [11, 12], flats: [],
      effects: [fb(1), ff(11), fb(2), fb(1), ff(11)],
    },
    {
      name: 'a failed building list leaves the list empty and sends the request that waited',
      events: [ev.projects(P1, P2), ev.project(P1), ev.project(P2), ev.buildingsFailed],
      project: 2, buildings: [], flats: [],
      effects: [fb(1), fb(2)],
    },
    {
      name: 'a failed flat list keeps the choices and asks for nothing',
      events: [...pickedByHand.slice(0, 4), ev.flatsFailed],
      project: 1, building: 11, buildings: [11, 12], flats: [],
      effects: [fb(1), ff(11)],
    },
    {
      name: 'choices a dropdown does not take are ignored',
      events: [ev.projects(P1, P2), ev.building(B11), ev.flat(F111), ev.project(P1), ev.building(B21), ev.flat(F111)],
      project: 1, buildings: [], flats: [],
      effects: [fb(1)],
    },
  ];

  // The expected requests keep the name effects, so the ones actually produced are renamed to
  // sent.
  it.each(cases)('$name', ({ events, project, building, flat, buildings, flats, effects }) => {
    const { c, effects: sent } = run(events);
    // One comparison over all five values shows the whole outcome when a case fails. toEqual
    // treats undefined like an absent key, which lets a case leave out the choices it expects to
    // be empty.
    expect({ project: c.project?.id, building: c.building?.id, flat: c.flat?.id, buildings: ids(c.buildings), flats: ids(c.flats) }).toEqual({
      project,
      building,
      flat,
      buildings,
      flats,
    });
    // Compares order and number as well, so a request sent twice, too early or for a society no
    // longer wanted fails the case even when the final choices are right.
    expect(sent).toEqual(effects);
  });

  it('never changes the choices it is given', () => {
    // Starts from complete choices because a society change then has the most to overwrite:
    // building 11, flat 111 and both lists are reset in the result, while the input must still
    // hold them.
    const before = run(pickedByHand).c;
    // The spread keeps the field values as they were before the call, so a field reassigned on the
    // input shows up as a difference.
    const copy = { ...before };
    reduceResidence(before, ev.project(P2));
    expect(before).toEqual(copy);
  });
});

describe('residenceUpdate', () => {
  // The first gap from the top is reported: society, then building, then flat. The lists with a
  // single entry also show that a lone option is not chosen automatically. In the last case flat
  // 111 was chosen earlier, but the change to society 2 cleared it together with building 11, so
  // the building is asked for again.
  it.each([
    ['no society', [ev.projects(P1)], 'select_society'],
    ['no building', [ev.projects(P1), ev.project(P1), ev.buildings(B11)], 'select_building'],
    ['no flat', [ev.projects(P1), ev.project(P1), ev.buildings(B11), ev.building(B11), ev.flats(F111)], 'select_flat'],
    ['a society changed after the flat was chosen', [...pickedByHand, ev.project(P2), ev.buildings(B21)], 'select_building'],
  ])('%s: %s', (_name, events, missing) => {
    // The whole result is compared, so a request returned next to the missing key would fail too.
    expect(residenceUpdate(run(events).c)).toEqual({ missing });
  });

  it('sends an owner with the three chosen ids', () => {
    const result = residenceUpdate(run(pickedByHand).c);
    // The in check narrows the union for the compiler. If a missing key came back instead, the
    // expression would be false and the comparison would fail. Going through toJson also fixes the
    // key names that are sent, such as project_id.
    expect('request' in result && result.request.toJson()).toEqual({ type: 'owner', project_id: 1, building_id: 11, flat_id: 111 });
  });
});

describe('verificationPending', () => {
  // isApproved stands after the spread so that it replaces the profile's own value; society,
  // building and flat stay filled in, which leaves approval as the only difference.
  const withApproval = (isApproved: number | undefined) => new ResidentProfile({ ...profile, isApproved });
  // Only the number 1 counts as approved, so 0, 2 and an absent value all show the notice. The row
  // without a flat record still has flatId 112, which shows that the record decides and not the
  // id.
  it.each([
    ['not approved (0)', withApproval(0), true],
    ['approval absent', withApproval(undefined), true],
    ['another number', withApproval(2), true],
    ['approved', withApproval(1), false],
    ['no flat record, only its id', new ResidentProfile({ ...profile, flat: undefined, isApproved: 0 }), false],
    ['no profile', undefined, false],
  ])('%s → %s', (_name, p, shown) => {
    expect(verificationPending(p)).toBe(shown);
  });
});
