// The drawn pictures and short videos in server/seed-media, put into the object store
// once each; records share the stored addresses.
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { ObjectStore } from '../oss';

export interface LibraryVideo {
  url: string;
  category: string;
  title: string;
  desc: string;
}

export interface SeedMedia {
  childPortraits: string[];
  adultPortraits: string[];
  checkins: string[];
  notices: { url: string; topic: string; title: string; text: string }[];
  library: LibraryVideo[];
  answers: string[];
}

interface IndexItem {
  kind: string;
  file: string;
  [k: string]: unknown;
}

export const MEDIA_DIR = path.resolve(__dirname, '../../seed-media');

export async function loadMedia(store: ObjectStore, dir = MEDIA_DIR): Promise<SeedMedia> {
  const index = JSON.parse(await fsp.readFile(path.join(dir, 'index.json'), 'utf8')) as {
    items: IndexItem[];
  };
  const media: SeedMedia = {
    childPortraits: [],
    adultPortraits: [],
    checkins: [],
    notices: [],
    library: [],
    answers: [],
  };
  await Promise.all(
    index.items.map(async (item) => {
      const url = await store.put(
        `seed/${item.file}`,
        await fsp.readFile(path.join(dir, item.file)),
      );
      return { item, url };
    }),
  ).then((all) => {
    // keep the index's order whatever order the writes finished in
    for (const { item, url } of all) {
      if (item.kind === 'childPortrait') media.childPortraits.push(url);
      else if (item.kind === 'adultPortrait') media.adultPortraits.push(url);
      else if (item.kind === 'checkin') media.checkins.push(url);
      else if (item.kind === 'answerVideo') media.answers.push(url);
      else if (item.kind === 'notice')
        media.notices.push({
          url,
          topic: String(item.topic),
          title: String(item.title),
          text: String(item.text),
        });
      else if (item.kind === 'libraryVideo')
        media.library.push({
          url,
          category: String(item.category),
          title: String(item.title),
          desc: String(item.desc),
        });
    }
  });
  for (const [kind, list] of Object.entries(media)) {
    if (list.length === 0) throw new Error(`seed media: no ${kind} in ${dir}/index.json`);
  }
  return media;
}
