import sharp from 'sharp';

/**
 * The stored form of a singer's picture: a centred square crop as baseline JPEG. Every option is fixed
 * so that the same input gives the same bytes; sharp drops metadata unless asked to keep it.
 */
export async function renderPicture(image: Uint8Array, size: number): Promise<Buffer> {
  return sharp(image)
    .autoOrient()
    .resize(size, size, { fit: 'cover', position: 'centre' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80, progressive: false, chromaSubsampling: '4:2:0', mozjpeg: false })
    .toBuffer();
}

/** Decodes every pixel, which catches truncated files that a header read would accept. */
export async function decodeProblem(image: Uint8Array): Promise<string | null> {
  try {
    await sharp(image).raw().toBuffer();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
