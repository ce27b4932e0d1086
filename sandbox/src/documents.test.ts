/*
 * Seeds a fresh in-memory database at a fixed test time, gathers the document numbers stored in
 * four tables, and runs each through the same two checks exported by the documents module.
 */
import { describe, expect, it } from 'vitest';

import { Clock } from './clock.ts';
import { openDatabase } from './db.ts';
import { checkCharacterOk, documentNumberFits } from './documents.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import { TEST_NOW } from './testing.ts';
import { seedDatabase } from '../seed/index.ts';

describe('the built-in data', () => {
  it('holds only document numbers that the service itself would take', () => {
    const clock = new Clock();
    clock.set(TEST_NOW);
    const db = openDatabase(':memory:');
    try {
      seedDatabase({ db, clock, settings: DEFAULT_SETTINGS, testMode: true });
      // UNION drops repeated code and number pairs. Only members may have an empty number; an
      // empty one from the other tables is checked too, and fails any type with a pattern.
      const documents = db
        .prepare<[], { code: string; number: string }>(
          `SELECT id_type_code AS code, id_number AS number FROM members WHERE id_number <> ''
           UNION SELECT document_type_code, document_no FROM frequent_passengers
           UNION SELECT id_type_code, id_number FROM tickets
           UNION SELECT type_code, number FROM member_certificates`,
        )
        .all();
      // Without this, a seed that stored no documents would pass, since filtering an empty list
      // refuses nothing.
      expect(documents.length).toBeGreaterThan(0);
      const refused = documents.filter(({ code, number }) => !documentNumberFits(code, number) || !checkCharacterOk(code, number));
      // Comparing with an empty list, not a count, makes a failure print the offending pairs.
      expect(refused).toEqual([]);
    } finally {
      db.close();
    }
  });
});
