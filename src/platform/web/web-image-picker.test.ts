/*
 * Drives the image picker through the DOM without a system chooser: a helper intercepts the click
 * on the hidden file input, then plays the user by dispatching `change` or `cancel` on it. The
 * tests check both what the promise yields and how the input was set up.
 */
import { describe, expect, it } from 'vitest';
import { webImagePicker } from './web-image-picker';

/** Runs `pick` and answers the chooser it opens with `answer`. */
async function pickWith(source: 'camera' | 'gallery', answer: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = [];
  const onClick = (event: Event): void => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
      event.preventDefault();
      opened.push(event.target);
    }
  };
  // The capture phase sees the click before the input's default action, which `preventDefault`
  // then suppresses.
  document.addEventListener('click', onClick, true);
  try {
    const result = webImagePicker().pick(source);
    // `pick` clicks inside its promise executor, which runs synchronously, so the input is already
    // recorded here.
    const input = opened[0];
    if (!input) throw new Error('no chooser opened');
    answer(input);
    return { result: await result, input };
  } finally {
    document.removeEventListener('click', onClick, true);
  }
}

describe('webImagePicker', () => {
  it('asks the camera for the rear lens and hands back the picked image', async () => {
    const photo = new File([new Uint8Array(4)], 'photo.jpg', { type: 'image/jpeg' });
    const { result, input } = await pickWith('camera', (el) => {
      // An own property shadows the prototype's `files` accessor, which would reject a plain
      // array.
      Object.defineProperty(el, 'files', { value: [photo] });
      el.dispatchEvent(new Event('change'));
    });
    expect(result).toBe(photo);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.isConnected).toBe(false);
  });

  it('opens the gallery without capture and reads a cancel as null', async () => {
    const { result, input } = await pickWith('gallery', (el) => el.dispatchEvent(new Event('cancel')));
    expect(result).toBeNull();
    expect(input.hasAttribute('capture')).toBe(false);
  });
});
