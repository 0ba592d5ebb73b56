// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import { fetchBytes } from '../platform/asset_bundle/fetch_bytes';
import { InProcessTaskRunner } from '../platform/background_worker/in_process';
import { MusicMetadataTagReader } from '../platform/tag_reader/music_metadata';
import { getAlbumCoverIsolate } from './background_tasks/get_album_cover';
import { CoverImageRepository } from './cover_image_repository';
import { fetchFrom } from './test_support';

/**
 * Checks which cover bytes a packaged track yields, and that a track without a usable picture
 * yields null instead of a rejection. Fixture files are read from disk into a fake bundle, the
 * repository turns an asset id into an address, and an in-process worker fetches that address from
 * the same bundle and extracts the picture. Each test calls setup for its own bundle and worker,
 * so no state carries over.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(import.meta.dirname, 'test_fixtures', name)));

describe('CoverImageRepository', () => {
  it.each([
    ['a track with one picture yields exactly its bytes', 'cover-track.mp3', 'cover-track.cover.jpg'],
    ['a track with two pictures yields the first', 'two-pictures.mp3', 'two-pictures.first.png'],
    ['a track tagged by an older tagger (ID3v2.2) yields its picture', 'id3v22-cover.mp3', 'id3v22-cover.cover.jpg'],
  ])('%s', async (_case, file, picture) => {
    const { repository } = setup();
    // A null cover becomes an empty buffer here, so it fails as a byte mismatch rather than as a
    // TypeError from Buffer.from.
    expect(Buffer.from((await repository.getAlbumCover(`asset:///${file}`)) ?? [])).toEqual(Buffer.from(fixture(picture)));
  });

  it.each([
    ['a track without a tag', 'asset:///no-tag.mp3'],
    ['a tag without pictures', 'asset:///tag-no-picture.mp3'],
    ['a truncated tag', 'asset:///truncated.mp3'],
    ['a missing file', 'asset:///nowhere.mp3'],
  ])('yields nothing for %s, without failing', async (_case, id) => {
    const { repository } = setup();
    await expect(repository.getAlbumCover(id)).resolves.toBeNull();
  });

  it('yields nothing when the extraction does not answer in time', async () => {
    const { assets } = setup();
    // The task never settles, so only the 20 ms limit can end the run.
    const hanging = new InProcessTaskRunner<string, Uint8Array | null>(() => new Promise(() => {}), { timeoutMs: 20 });
    await expect(new CoverImageRepository(assets, hanging).getAlbumCover('asset:///cover-track.mp3')).resolves.toBeNull();
  });
});

function setup() {
  // nowhere.mp3 must stay out of this list: the missing-file case relies on fetchFrom answering
  // 404 for it.
  const names = ['cover-track.mp3', 'two-pictures.mp3', 'id3v22-cover.mp3', 'no-tag.mp3', 'tag-no-picture.mp3', 'truncated.mp3'];
  const assets = new FakeAssetBundle(Object.fromEntries(names.map((n) => [n, fixture(n).slice().buffer])));
  const reader = new MusicMetadataTagReader();
  const worker = new InProcessTaskRunner<string, Uint8Array | null>(async (url) =>
    getAlbumCoverIsolate(reader, new Uint8Array(await fetchBytes(url, fetchFrom(assets)))),
  );
  return { assets, repository: new CoverImageRepository(assets, worker) };
}
