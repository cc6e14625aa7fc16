// The two faces that the app's flow tests and the browser journeys send to the real server, cut from the face
// detector package's sample photos (the faces' boxes are written down in the server's tests), each with room around it.
const path = require('node:path');

const DEMO_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/**
 * The squares to cut, in pixels of their sample photos: the face of sample 3 (its box 585, 329, 199 × 271), then
 * another person's, of sample 1 (its box 838, 421, 186 × 228).
 */
const TEST_FACES = [
  { sample: 3, left: 385, top: 165, side: 600 },
  { sample: 1, left: 651, top: 255, side: 560 },
];

const samplePhotoPath = (sample) => path.join(DEMO_DIR, `sample${sample}.jpg`);

module.exports = { TEST_FACES, samplePhotoPath };
