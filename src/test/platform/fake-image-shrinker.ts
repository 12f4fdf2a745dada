import type { ImageShrinker, ShrinkOptions } from '../../platform/image-shrinker';

export interface FakeImageShrinker extends ImageShrinker {
  /** The photos asked to shrink, with the options, in order. */
  readonly asked: Array<{ photo: File; options: ShrinkOptions }>;
  /** What `shrink` answers for a photo; by default the photo itself. */
  answer: (photo: File) => File;
}

export function fakeImageShrinker(): FakeImageShrinker {
  const fake: FakeImageShrinker = {
    asked: [],
    answer: (photo) => photo,
    async shrink(photo, options) {
      fake.asked.push({ photo, options });
      return fake.answer(photo);
    },
  };
  return fake;
}
