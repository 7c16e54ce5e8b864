/*
 * Runs the version endpoint against servers built in-process and checks what it answers. The table
 * of modes drives the tests of the answer record, the release notes and the accepted environment
 * values. Tests that query the endpoint build a server, post a form to it and close it in a
 * finally block, so a failed assertion leaves no server open. The last group needs no server,
 * because it calls the function that turns environment variables into a mode directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer, versionModeFromEnv, type VersionMode } from '../app';
import { errorMessage, postForm, testUsers } from './support';

interface VersionJson {
  lastversion: string;
  retrocompatibile: string;
  noterilascio: string;
}

/**
 * Mode, then the expected lastversion and retrocompatibile. The queries send 1.1.1, so 'current'
 * answers the caller's own version, while the other two answer 1.2.0 and differ in the S/N flag
 * alone.
 */
const modes: [VersionMode, string, string][] = [
  ['current', '1.1.1', 'S'],
  ['newer', '1.2.0', 'S'],
  ['incompatible', '1.2.0', 'N'],
];

/** The release notes a stand-in in this mode sends. */
async function notesOf(versionMode: VersionMode): Promise<string> {
  const app = await buildServer({ versionMode, users: testUsers });
  try {
    const answer = await postForm(app, '/pm/info/getVersionInfo', { version: '1.1.1' });
    return answer.json<VersionJson[]>()[0]?.noterilascio ?? '';
  } finally {
    await app.close();
  }
}

describe('version query', () => {
  for (const [versionMode, lastversion, retrocompatibile] of modes) {
    it(`answers ${lastversion} / ${retrocompatibile} in mode ${versionMode}`, async () => {
      const app = await buildServer({ versionMode, users: testUsers });
      try {
        const response = await postForm(app, '/pm/info/getVersionInfo', { version: '1.1.1' });
        assert.equal(response.statusCode, 200);
        const answer = response.json<VersionJson[]>();
        assert.equal(answer.length, 1);
        const [record] = answer;
        // Sorting makes the check independent of the order of the JSON keys; a field too many
        // fails as surely as a missing one.
        assert.deepEqual(Object.keys(record ?? {}).sort(), [
          'lastversion',
          'noterilascio',
          'retrocompatibile',
        ]);
        assert.equal(record?.lastversion, lastversion);
        assert.equal(record?.retrocompatibile, retrocompatibile);
      } finally {
        await app.close();
      }
    });
  }

  it('sends release notes rich and long enough to scroll', async () => {
    for (const [versionMode] of modes) {
      const notes = await notesOf(versionMode);
      for (const tag of ['<h2>', '<p>', '<li>', '<strong>', '<em>'])
        assert.ok(notes.includes(tag), `${versionMode} ${tag}`);
      // Tags turn into spaces, not into nothing: "<li>uno</li><li>due</li>" must count as two
      // words, not as "unodue". The filter drops the empty pieces that split leaves at both ends.
      const words = notes
        .replace(/<[^>]+>/g, ' ')
        .split(/\s+/)
        .filter(Boolean);
      assert.ok(words.length >= 200, `${versionMode}: ${words.length} words`);
      assert.doesNotMatch(notes, /<script|\son\w+=/i, versionMode);
    }
  });

  it('sends notes that lead only where the app goes', async () => {
    // The user menu's rows and the settings toggle as the app shows them.
    const menu = ['Documentazione Online', 'Info Versione', 'Impostazioni', 'Logout'];
    for (const [versionMode] of modes) {
      // Line breaks in the markup become single spaces, so a phrase wrapped over two lines still
      // matches the patterns below.
      const notes = (await notesOf(versionMode)).replace(/\s+/g, ' ');
      // Cuts at opening and closing block tags but keeps <em> and <strong>, which the checks below
      // read.
      const blocks = notes.split(/<\/?(?:p|li|h\d)>/).filter((part) => part.trim());
      // The lookbehind leaves the punctuation on its sentence: "Apri il menu. Scegli" gives "Apri
      // il menu." and "Scegli".
      const sentences = blocks.flatMap((block) => block.split(/(?<=[.:!?])\s/));
      for (const sentence of sentences.filter((part) => /\bmenu\b/i.test(part))) {
        assert.doesNotMatch(sentence, /help desk|numero|telefon/i, `${versionMode}: ${sentence}`);
        for (const [, named] of sentence.matchAll(/<em>([^<]+)<\/em>/g))
          assert.ok(menu.includes(named ?? ''), `${versionMode}: no menu row "${named}"`);
      }
      // The emphasised name must stand in the same paragraph or list item as the request to
      // contact the Help Desk; elsewhere in the notes it does not count.
      for (const block of blocks.filter((part) => /contatta l'Help Desk/i.test(part)))
        assert.match(block, /<em>Codici Assistenza<\/em>/, versionMode);
      for (const [, toggle] of notes.matchAll(/attiva <strong>([^<]+)<\/strong>/g))
        assert.equal(toggle, 'Vista Mie Regioni', versionMode);
    }
  });

  it('needs no token and does not mind an unknown one', async () => {
    const app = await buildServer({ users: testUsers });
    try {
      const response = await postForm(app, '/pm/info/getVersionInfo', { version: '1.1.1' }, 'not-a-token');
      assert.equal(response.statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('answers 400 with a JSON message without a version', async () => {
    const app = await buildServer({ users: testUsers });
    try {
      // The misspelt key "versione" counts as no version at all, so the field name has to match
      // exactly.
      for (const fields of [{}, { version: '' }, { versione: '1.1.1' }] as Record<string, string>[]) {
        const response = await postForm(app, '/pm/info/getVersionInfo', fields);
        assert.equal(response.statusCode, 400, JSON.stringify(fields));
        assert.match(errorMessage(response), /version/);
      }
    } finally {
      await app.close();
    }
  });
});

describe('version mode from the environment', () => {
  it('defaults to current and accepts the three modes', () => {
    assert.equal(versionModeFromEnv({}), 'current');
    assert.equal(versionModeFromEnv({ STANDIN_VERSION: '' }), 'current');
    for (const [mode] of modes) assert.equal(versionModeFromEnv({ STANDIN_VERSION: mode }), mode);
  });

  it('refuses any other value instead of guessing', () => {
    // 'Current' shows that case matters, and '1.2.0' that a version number is no mode name. The
    // error has to name the variable.
    for (const value of ['Current', 'old', '1.2.0']) {
      assert.throws(() => versionModeFromEnv({ STANDIN_VERSION: value }), /STANDIN_VERSION/);
    }
  });
});
