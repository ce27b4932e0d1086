-- One member per ID number: the ID number is a login name, so a second member with the same number
-- would take that login away from the first (a number that names two members names none).
--
-- Members stored before this rule may already share a number. They are kept as they are (nothing
-- is deleted or changed, and which of them holds the number rightfully is not the database's to
-- decide): the earliest of each group stays under the unique index, the later ones are marked and
-- left out of it. So this migration cannot fail on such rows, every new registration with one of
-- those numbers is refused like any other taken number, and the shared number goes on naming none
-- of them at the login until the airline sorts it out.
ALTER TABLE members ADD COLUMN id_number_duplicate INTEGER NOT NULL DEFAULT 0;

UPDATE members SET id_number_duplicate = 1
WHERE id_number <> ''
  AND EXISTS (SELECT 1 FROM members AS earlier WHERE earlier.id_number = members.id_number AND earlier.id < members.id);

CREATE UNIQUE INDEX members_id_number_unique ON members (id_number) WHERE id_number <> '' AND id_number_duplicate = 0;
