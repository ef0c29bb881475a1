/*
 * Checks the file system on real temporary folders. The first group runs each test once per path
 * form, in a new folder that is removed afterwards; calls under test take the path in the chosen
 * form, while Node's own functions prepare and inspect files by the plain path, independently of
 * the code being tested. The second group checks the two base directories and ends by repointing
 * one of them, a setting it does not undo.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/platform/fileSystem';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';

// Every operation is run on the plain path and on its "file://" form.
const forms: [string, (p: string) => string][] = [
  ['plain', (p) => p],
  ['file://', (p) => `file://${p}`],
];

describe.each(forms)('file system with %s paths', (_label, form) => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'fs-test-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('makes nested folders, lists them and deletes a folder with its contents', async () => {
    const nested = `${root}/album/pages`;
    await fileSystem.makeDirectory(form(nested));
    await fileSystem.makeDirectory(form(nested)); // already there: still fine
    await fileSystem.writeText(form(`${nested}/1.txt`), 'one');
    await fileSystem.writeText(form(`${root}/album/info.txt`), 'info');

    expect(await fileSystem.exists(form(`${nested}/1.txt`))).toBe(true);
    // Sorted because a directory listing promises no order.
    expect((await fileSystem.list(form(`${root}/album`))).sort()).toEqual(['info.txt', 'pages']);

    await fileSystem.deleteItem(form(`${root}/album`));
    expect(existsSync(`${root}/album`)).toBe(false);
    expect(await fileSystem.exists(form(`${root}/album`))).toBe(false);
  });

  test('deleting what is not there fails', async () => {
    await expect(fileSystem.deleteItem(form(`${root}/nothing`))).rejects.toThrow();
  });

  test('reads text and Base64, and writes Base64 as bytes', async () => {
    // The "é" takes two bytes in UTF-8, so reading with a one-byte encoding would give other text.
    writeFileSync(`${root}/a.txt`, 'héllo\nworld');
    expect(await fileSystem.readText(form(`${root}/a.txt`))).toBe('héllo\nworld');
    expect(await fileSystem.readBase64(form(`${root}/a.txt`))).toBe(
      Buffer.from('héllo\nworld').toString('base64'),
    );

    // The byte 255 never occurs in valid UTF-8, so this fails if the decoded bytes are stored as
    // text.
    await fileSystem.writeBase64(form(`${root}/b.bin`), Buffer.from([0, 255, 7]).toString('base64'));
    expect([...readFileSync(`${root}/b.bin`)]).toEqual([0, 255, 7]);
  });

  test('stat reports kind, size and times; a missing path does not exist', async () => {
    const before = Date.now();
    writeFileSync(`${root}/f.txt`, '12345');
    const past = new Date('2020-02-02T12:00:00Z');
    // Sets the modification time back to 2020, far from the creation time, so that mixing up the
    // two would show.
    utimesSync(`${root}/f.txt`, past, past);

    const file = await fileSystem.stat(form(`${root}/f.txt`));
    expect(file).toMatchObject({ exists: true, isDirectory: false, size: 5 });
    expect(file.modificationTime).toBe(past.getTime());
    // Creation time is when the file came to be, not its (moved back) modification time.
    expect(file.creationTime).toBeGreaterThanOrEqual(before - 1000);
    expect((await fileSystem.stat(form(root))).isDirectory).toBe(true);
    expect((await fileSystem.stat(form(`${root}/gone`))).exists).toBe(false);
  });

  test('move renames and replaces what is at the destination', async () => {
    writeFileSync(`${root}/new.txt`, 'new');
    writeFileSync(`${root}/old.txt`, 'old');
    await fileSystem.move(form(`${root}/new.txt`), form(`${root}/old.txt`));
    expect(readFileSync(`${root}/old.txt`, 'utf8')).toBe('new');
    expect(existsSync(`${root}/new.txt`)).toBe(false);

    // Moving a file onto itself must leave it alone: clearing the destination first would delete
    // the source.
    await fileSystem.move(form(`${root}/old.txt`), form(`${root}/old.txt`));
    expect(readFileSync(`${root}/old.txt`, 'utf8')).toBe('new');
  });
});

describe('documents and temporary directories', () => {
  test('are real folders of their own, given without scheme or trailing slash', async () => {
    const documents = fileSystem.documentsDirectory();
    const temporary = fileSystem.temporaryDirectory();
    expect(documents).not.toMatch(/^file:|\/$/);
    expect(documents).not.toBe(temporary);
    expect((await fileSystem.stat(documents)).isDirectory).toBe(true);
    expect((await fileSystem.stat(temporary)).isDirectory).toBe(true);
  });

  test('the documents directory can be pointed elsewhere', () => {
    const other = mkdtempSync(path.join(os.tmpdir(), 'docs-'));
    // The scheme and the trailing slash must both be stripped. The folder is held in a module
    // variable, so the next check passes only when both imports reach the same module instance.
    setDocumentsDirectory(`file://${other}/`);
    expect(fileSystem.documentsDirectory()).toBe(other);
    rmSync(other, { recursive: true, force: true });
  });
});
