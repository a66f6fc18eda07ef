/*
 * Checks the residence records through their public methods: equality, reading and writing JSON,
 * setup and the address text. The records are mostly built with `fromJson` from small literals, so
 * the schemas are exercised along with the classes. Many literals carry little more than an id,
 * which also pins down which keys may be missing.
 */
import { describe, expect, it } from 'vitest';
import { FlatResidents } from './flat_residents';
import { ResidentBuilding } from './resident_building';
import { ResidentCity } from './resident_city';
import { ResidentFlat } from './resident_flat';
import { ResidentProfile } from './resident_profile';
import { ResidentProject } from './resident_project';
import { UserData } from './user_data';

describe('equality by id', () => {
  // One factory per record type, all with the same signature so that a single test body serves
  // them all. A profile has no title, so its second argument goes into `type`; it only has to be a
  // field other than the id.
  const make = {
    ResidentProfile: (id: number, title: string) => ResidentProfile.fromJson({ id, type: title }),
    ResidentProject: (id: number, title: string) => ResidentProject.fromJson({ id, title }),
    ResidentBuilding: (id: number, title: string) => ResidentBuilding.fromJson({ id, title }),
    ResidentFlat: (id: number, title: string) => ResidentFlat.fromJson({ id, title }),
    ResidentCity: (id: number, title: string) => ResidentCity.fromJson({ id, title }),
    FlatResidents: (id: number, title: string) => FlatResidents.fromJson({ id, title }),
  };

  // `Object.entries` yields pairs of name and factory: the name fills the test title and the
  // factory arrives as `of`.
  it.each(Object.entries(make))('%s: equal ids are equal whatever else differs', (_name, of) => {
    const a = of(1, 'A');
    expect(a.equals(a)).toBe(true);
    expect(a.equals(of(1, 'B'))).toBe(true);
    expect(a.equals(of(2, 'A'))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // A plain object with a matching id is refused because it is no instance of the class.
    expect(a.equals({ id: 1 })).toBe(false);
  });

  it('a record of another type with the same id is not equal', () => {
    expect(ResidentBuilding.fromJson({ id: 1 }).equals(ResidentFlat.fromJson({ id: 1 }))).toBe(false);
    // The subclass instance passes `instanceof ResidentFlat`, so only the constructor comparison
    // in `equals` can make this result false.
    class SubFlat extends ResidentFlat {}
    expect(ResidentFlat.fromJson({ id: 1 }).equals(new SubFlat({ id: 1 }))).toBe(false);
  });
});

describe('residence records', () => {
  it('reads a real number from a JSON integer', () => {
    // Coordinates may have fractions, yet a whole number such as 12 must be accepted too.
    expect(ResidentProject.fromJson({ id: 1, latitude: 12 }).latitude).toBe(12);
  });

  it('writes a flat with only id and title with null for the rest, and a nested building as its own JSON', () => {
    expect(ResidentFlat.fromJson({ id: 3, title: 'A-1' }).toJson()).toEqual({
      id: 3,
      title: 'A-1',
      meta: null,
      building_id: null,
      building: null,
    });
    // The nested project has only an id, so the expected output below shows null filling at two
    // levels: in the building and in its project.
    const withBuilding = ResidentFlat.fromJson({ id: 3, title: 'A-1', building: { id: 2, title: 'A', project: { id: 1 } } });
    expect(withBuilding.building).toBeInstanceOf(ResidentBuilding);
    expect(withBuilding.building?.project).toBeInstanceOf(ResidentProject);
    expect(withBuilding.toJson().building).toEqual({
      id: 2,
      title: 'A',
      meta: null,
      project_id: null,
      project: { id: 1, title: null, address: null, latitude: null, longitude: null, meta: null, city_id: null, city: null },
    });
  });

  it('a profile with flat null has no flat; a flat given as text fails', () => {
    // Null and absent both end up as undefined on the record, while a value of the wrong type
    // throws.
    expect(ResidentProfile.fromJson({ id: 1, flat: null }).flat).toBeUndefined();
    expect(() => ResidentProfile.fromJson({ id: 1, flat: 'A-1' })).toThrow();
    // The approval flag stays a number; the text "1" is not converted.
    expect(ResidentProfile.fromJson({ id: 1, is_approved: 1 }).isApproved).toBe(1);
    expect(() => ResidentProfile.fromJson({ id: 1, is_approved: '1' })).toThrow();
  });

  it('directory flats: residents absent, empty, or failing on a non-object', () => {
    expect(FlatResidents.fromJson({ id: 1, title: 'A-1' }).residents).toBeUndefined();
    expect(FlatResidents.fromJson({ id: 1, title: 'A-1', residents: [] }).residents).toEqual([]);
    expect(() => FlatResidents.fromJson({ id: 1, title: 'A-1', residents: [5] })).toThrow();
    const flat = FlatResidents.fromJson({ id: 1, title: 'A-1', residents: [{ id: 1 }, { id: 2 }] });
    // The residents are an ordinary array that can be changed in place: removing one entry at
    // index 0 from ids 1 and 2 leaves 2.
    flat.residents?.splice(0, 1);
    expect(flat.residents?.map((r) => r.id)).toEqual([2]);
  });
});

describe('ResidentProfile', () => {
  // The picture sits in the first entry of `images` under `default`, which is where the user's
  // setup is expected to find it.
  const user = { id: 7, name: 'Asha', email: 'a@x.in', mobile_number: '1', mediaurls: { images: [{ default: 'https://x/p.jpg' }] } };

  it('setup sets up the nested user and tolerates its absence', () => {
    const p = ResidentProfile.fromJson({ id: 1, user });
    p.setup();
    expect(p.user).toBeInstanceOf(UserData);
    expect(p.user?.imageUrl).toBe('https://x/p.jpg');
    expect(() => ResidentProfile.fromJson({ id: 2 }).setup()).not.toThrow();
  });

  // Each row gives a label, the nested records and the expected text. The second row lacks the
  // whole building, the third has every record but no titles; both must show the word "null" in
  // the gaps.
  it.each<[string, Record<string, unknown>, string]>([
    ['all present', { flat: { id: 3, title: 'B-402' }, building: { id: 2, title: 'Tower B' }, project: { id: 1, title: 'Green Acres' } }, 'B-402-Tower B, Green Acres'],
    ['building missing', { flat: { id: 3, title: 'B-402' }, project: { id: 1, title: 'Green Acres' } }, 'B-402-null, Green Acres'],
    ['no titles', { flat: { id: 3 }, building: { id: 2 }, project: { id: 1 } }, 'null-null, null'],
  ])('address to show: %s', (_name, parts, text) => {
    expect(ResidentProfile.fromJson({ id: 1, ...parts }).getAddressToShow()).toBe(text);
  });
});
