import type { ResidentBuilding } from '../../models/resident_building';
import type { ResidentFlat } from '../../models/resident_flat';
import type { ResidentProfile } from '../../models/resident_profile';
import { ResidentProfileUpdateRequest } from '../../models/resident_profile_update_request';
import type { ResidentProject } from '../../models/resident_project';

/**
 * What the residence screen holds: the resident's profile, the three dependent lists and the three choices.
 *
 * The building and flat lists are asked for one at a time per kind: the holder's list states do not say which
 * society or building they answer, so only one request of a kind is out at once, and a list is taken only when
 * the society (building) it was asked for is still the chosen one. A choice made while a request is out waits
 * as `…Next` and is asked for when the answer is in. So a late list never replaces the list of the current
 * choice, and the chosen society, building and flat always belong together.
 */
export interface ResidenceChoices {
  readonly profile?: ResidentProfile;
  readonly projects: readonly ResidentProject[];
  readonly buildings: readonly ResidentBuilding[];
  readonly flats: readonly ResidentFlat[];
  readonly project?: ResidentProject;
  readonly building?: ResidentBuilding;
  readonly flat?: ResidentFlat;
  /** The society whose buildings are on their way, and the society to ask for after them. */
  readonly buildingsAsked?: number;
  readonly buildingsNext?: number;
  /** The building whose flats are on their way, and the building to ask for after them. */
  readonly flatsAsked?: number;
  readonly flatsNext?: number;
}

export type ResidenceEvent =
  /** The profile the holder delivered (also the one the update returned). */
  | { readonly type: 'profileLoaded'; readonly profile: ResidentProfile }
  | { readonly type: 'projectsLoaded'; readonly projects: readonly ResidentProject[] }
  | { readonly type: 'buildingsLoaded'; readonly buildings: readonly ResidentBuilding[] }
  | { readonly type: 'buildingsFailed' }
  | { readonly type: 'flatsLoaded'; readonly flats: readonly ResidentFlat[] }
  | { readonly type: 'flatsFailed' }
  | { readonly type: 'projectChosen'; readonly project: ResidentProject }
  | { readonly type: 'buildingChosen'; readonly building: ResidentBuilding }
  | { readonly type: 'flatChosen'; readonly flat: ResidentFlat };

/** A request the screen must send to its holder. */
export type ResidenceEffect =
  | { readonly type: 'fetchBuildings'; readonly projectId: number }
  | { readonly type: 'fetchFlats'; readonly buildingId: number };

export interface ResidenceStep {
  readonly choices: ResidenceChoices;
  readonly effects: readonly ResidenceEffect[];
}

export const initialResidenceChoices: ResidenceChoices = { projects: [], buildings: [], flats: [] };

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

class Step {
  readonly s: Mutable<ResidenceChoices>;
  readonly effects: ResidenceEffect[] = [];

  constructor(choices: ResidenceChoices) {
    this.s = { ...choices };
  }

  askBuildings(projectId: number): void {
    if (this.s.buildingsAsked === undefined) {
      this.s.buildingsAsked = projectId;
      this.s.buildingsNext = undefined;
      this.effects.push({ type: 'fetchBuildings', projectId });
    } else {
      // The answer on its way serves this society already; otherwise ask once it is in.
      this.s.buildingsNext = this.s.buildingsAsked === projectId ? undefined : projectId;
    }
  }

  askFlats(buildingId: number): void {
    if (this.s.flatsAsked === undefined) {
      this.s.flatsAsked = buildingId;
      this.s.flatsNext = undefined;
      this.effects.push({ type: 'fetchFlats', buildingId });
    } else {
      this.s.flatsNext = this.s.flatsAsked === buildingId ? undefined : buildingId;
    }
  }

  /** A new society: its buildings are to come, and no building or flat stays chosen. */
  setProject(project: ResidentProject): void {
    this.s.project = project;
    this.s.building = undefined;
    this.s.buildings = [];
    this.s.flat = undefined;
    this.s.flats = [];
    this.s.flatsNext = undefined;
    this.askBuildings(project.id);
  }

  /** A new building: its flats are to come, and no flat stays chosen. */
  setBuilding(building: ResidentBuilding): void {
    this.s.building = building;
    this.s.flat = undefined;
    this.s.flats = [];
    this.askFlats(building.id);
  }

  /** Takes the answer's request off the books and sends the one that waited for it. */
  buildingsAnswered(): number | undefined {
    const asked = this.s.buildingsAsked;
    const next = this.s.buildingsNext;
    this.s.buildingsAsked = undefined;
    this.s.buildingsNext = undefined;
    if (next !== undefined) this.askBuildings(next);
    return asked;
  }

  flatsAnswered(): number | undefined {
    const asked = this.s.flatsAsked;
    const next = this.s.flatsNext;
    this.s.flatsAsked = undefined;
    this.s.flatsNext = undefined;
    if (next !== undefined) this.askFlats(next);
    return asked;
  }

  done(): ResidenceStep {
    return { choices: this.s, effects: this.effects };
  }
}

const byId = <T extends { id: number }>(list: readonly T[], id: number | undefined): T | undefined =>
  id === undefined ? undefined : list.find((r) => r.id === id);

/** The screen's next choices for one event, and the requests it must send. */
export function reduceResidence(choices: ResidenceChoices, event: ResidenceEvent): ResidenceStep {
  const step = new Step(choices);
  const s = step.s;
  switch (event.type) {
    case 'profileLoaded':
      s.profile = event.profile;
      break;

    case 'projectsLoaded': {
      s.projects = event.projects;
      const preselected = byId(event.projects, s.profile?.projectId);
      if (preselected) {
        if (preselected.id !== s.project?.id) step.setProject(preselected);
        else step.askBuildings(preselected.id);
      }
      break;
    }

    case 'buildingsLoaded':
    case 'buildingsFailed': {
      const asked = step.buildingsAnswered();
      // A list asked for a society that is no longer chosen is dropped; a failure leaves the list as it is.
      if (event.type === 'buildingsFailed' || asked === undefined || asked !== s.project?.id) break;
      s.buildings = event.buildings;
      if (s.building !== undefined && !byId(event.buildings, s.building.id)) {
        s.building = undefined;
        s.flat = undefined;
        s.flats = [];
      }
      const preselected = byId(event.buildings, s.profile?.buildingId);
      if (preselected) {
        if (preselected.id !== s.building?.id) step.setBuilding(preselected);
        else step.askFlats(preselected.id);
      }
      break;
    }

    case 'flatsLoaded':
    case 'flatsFailed': {
      const asked = step.flatsAnswered();
      if (event.type === 'flatsFailed' || asked === undefined || asked !== s.building?.id) break;
      s.flats = event.flats;
      if (s.flat !== undefined && !byId(event.flats, s.flat.id)) s.flat = undefined;
      const preselected = byId(event.flats, s.profile?.flatId);
      if (preselected) s.flat = preselected;
      break;
    }

    case 'projectChosen':
      if (!byId(s.projects, event.project.id)) break;
      if (event.project.id !== s.project?.id) step.setProject(event.project);
      break;

    case 'buildingChosen':
      if (!takesBuilding(s) || !byId(s.buildings, event.building.id)) break;
      if (event.building.id !== s.building?.id) step.setBuilding(event.building);
      break;

    case 'flatChosen':
      if (!takesFlat(s) || !byId(s.flats, event.flat.id)) break;
      s.flat = event.flat;
      break;
  }
  return step.done();
}

/** Whether each dropdown takes a choice now. */
export const takesProject = (c: ResidenceChoices): boolean => c.projects.length > 0;
export const takesBuilding = (c: ResidenceChoices): boolean => c.project !== undefined && c.buildings.length > 0;
export const takesFlat = (c: ResidenceChoices): boolean => c.building !== undefined && c.flats.length > 0;

/** The notice of a pending verification: a profile with its society, building and flat, not yet approved. */
export function verificationPending(profile: ResidentProfile | undefined): boolean {
  return (
    profile !== undefined &&
    profile.project !== undefined &&
    profile.building !== undefined &&
    profile.flat !== undefined &&
    profile.isApproved !== 1
  );
}

/** The update to send for the choices, or the key of the text that says what is missing. */
export function residenceUpdate(c: ResidenceChoices): { request: ResidentProfileUpdateRequest } | { missing: string } {
  if (!c.project) return { missing: 'select_society' };
  if (!c.building) return { missing: 'select_building' };
  if (!c.flat) return { missing: 'select_flat' };
  return {
    request: new ResidentProfileUpdateRequest({ type: 'owner', projectId: c.project.id, buildingId: c.building.id, flatId: c.flat.id }),
  };
}
