// The accounts the backend stand-in seeds, by first name: user ids for unit tests and journeys alike.
// (No imports: journeys load this file in Node.)

export const seededResidents = {
  /** Rahul Sharma, approved owner of A Wing 101 (flat 1): the demo resident, complete profile, wallet 1250.5. */
  rahul: 1,
  /** Priya Mehta, approved owner of A Wing 102 (flat 2). */
  priya: 2,
  /** Arjun Nair, approved tenant of A Wing 201 (flat 3). */
  arjun: 3,
  /** Sneha Kulkarni, approved owner of B Wing 101 (flat 7). */
  sneha: 4,
  /** Vikram Singh, approved owner of B Wing 202 (flat 10), no photo. */
  vikram: 5,
  /** Ananya Iyer, B Wing 301 (flat 11), not approved yet. */
  ananya: 6,
  /** Farhan Qureshi, registered without a residence. */
  farhan: 7,
} as const;

export type SeededResident = keyof typeof seededResidents;

/** The user id of a seeded resident named by first name, or the id itself. */
export function seededUserId(who: SeededResident | number): number {
  return typeof who === 'number' ? who : seededResidents[who];
}
