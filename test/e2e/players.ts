// Stored players for the browser tests, as the game's own records would leave them (short field names).

/** A saved record with its save time. */
export function savedRecord(now: number, fields: object): string {
  return JSON.stringify({ ...fields, _savetime: Math.floor(now / 1000) });
}

/** A player past every tutorial who has reached stage 10, with gold and diamonds to spend. */
export function stageTenPlayer(now: number): Record<string, string> {
  return {
    "Bastion:Morvenhold#GuideData": savedRecord(now, { 1: 20, 2: 0, 3: [], 4: {} }),
    "Bastion:Morvenhold#UserData": savedRecord(now, {
      1: 5000,
      2: 5000,
      3: 30,
      4: now,
      5: 10,
      6: 10,
      7: 0,
      8: [],
      9: [],
      a: [1, 1, 1, 1, 1],
      b: [],
      c: [],
      d: [],
      e: [],
      followMode: 1,
      version: 1,
    }),
  };
}

/** The stage-10 player with pass points for two levels; `logins` are the sign-in days' records. */
export function passPlayer(now: number, logins: object[] = []): Record<string, string> {
  return {
    ...stageTenPlayer(now),
    "Bastion:Morvenhold#MissionData": savedRecord(now, {
      1: now,
      2: { 7: 1, 8: 2, 9: 0, a: 0 },
      3: {},
      4: logins,
      5: 120,
      6: [],
      vesion: 1,
    }),
  };
}
