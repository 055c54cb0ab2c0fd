/*
 * Checks that a picked image's raw bytes come out as a base64 data address carrying its content
 * type.
 */
import { describe, expect, it } from 'vitest';
import { imagePreviewUrl } from './doctor_photo';

const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), contentType: 'image/jpeg', name: 'me.jpg' };

describe('imagePreviewUrl', () => {
  it('encodes the bytes as a data address of their type', () => {
    expect(imagePreviewUrl(photo)).toBe('data:image/jpeg;base64,/9j/4A==');
  });
});
