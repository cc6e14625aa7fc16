/** A data URI for showing a Base64 image; server images without a media-type field are shown as PNG. */
export function blobToImageURI(data: string, mime = 'image/png'): string {
  return `data:${mime};base64,${data}`;
}
