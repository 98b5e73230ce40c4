// Small record builders shared by the screen tests.
import { Article, DateTime, EventItem, PhotoItem, VideoItem } from '../src/models/models';

export function article(n: number, fields: Partial<ConstructorParameters<typeof Article>[0]> = {}) {
  return new Article({
    id: String(n),
    title: `Titre ${n}`,
    imageUrl: `http://127.0.0.1:1/images/${n}.svg`,
    category: 'Politique',
    publishedAt: DateTime.now(),
    content: `Texte ${n}`,
    slug: `article-${n}`,
    ...fields,
  });
}

/** A promise whose outcome the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function event(n: number, fields: Partial<ConstructorParameters<typeof EventItem>[0]> = {}) {
  return new EventItem({
    id: String(n),
    title: `Événement ${n}`,
    location: `Lieu ${n}`,
    date: DateTime.local(2024, 3, 5, 9),
    ...fields,
  });
}

export function photo(n: number, fields: Partial<ConstructorParameters<typeof PhotoItem>[0]> = {}) {
  return new PhotoItem({
    id: String(n),
    imageUrl: `http://127.0.0.1:1/images/photo-${n}.svg`,
    albumCategory: 'politique',
    ...fields,
  });
}

export function video(n: number, fields: Partial<ConstructorParameters<typeof VideoItem>[0]> = {}) {
  return new VideoItem({
    id: String(n),
    title: `Vidéo ${n}`,
    thumbnailUrl: `http://127.0.0.1:1/images/video-${n}.svg`,
    youtubeId: `id${n}`,
    duration: '01:00',
    publishedAt: DateTime.now(),
    ...fields,
  });
}
