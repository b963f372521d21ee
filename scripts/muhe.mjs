// Builds the SVG sources for 沐禾's expression pictures.
//
// Every picture is composed from the same parts (hair, face, body, ribbon) in the same place;
// only the eyes, brows, mouth, blush and a small accessory change with the expression, so the
// app can cross-fade between them. Coordinates are on a 512 × 512 canvas; the face sits around
// (256, 280), well inside the central 60% so a circle crop keeps it whole.

export const EXPRESSIONS = ['happy', 'calm', 'worried', 'encouraging', 'sleeping'];

const C = {
  hair: '#47303a',
  hairDark: '#2e1f27',
  hairLight: '#6e5470',
  hairBack: '#3a2831',
  sheen: '#b8a9c9',
  skin: '#fde7da',
  skinShade: '#f3c9b8',
  blush: '#f59aa8',
  lash: '#2b1b25',
  brow: '#3f2a33',
  irisTop: '#3a2748',
  irisMid: '#6a4f8c',
  irisLow: '#c3afe0',
  mouthLine: '#9c4654',
  mouthIn: '#b44758',
  tongue: '#f29aa2',
  blazer: '#6f6a98',
  blazerDark: '#57527e',
  shirt: '#fbf8fd',
  shirtShade: '#e3ddef',
  ribbon: '#b8a9c9',
  ribbonDark: '#9886b0',
  ribbonLight: '#d8cde6',
  zMark: '#8a77b0',
  // spring kimono
  kimono: '#f6bfd1',
  kimonoDark: '#e58fae',
  kimonoEdge: '#c9668c',
  petal: '#fff4f7',
  petalHeart: '#f7a8c0',
  obi: '#8e3b5e',
  obiLight: '#b45a80',
  obiCord: '#f0d9a0',
  blossom: '#ffd3e1',
  blossomDark: '#f29ab8',
};

// Eye centres (viewer's left and right).
const EYE_L = { x: 208, y: 278 };
const EYE_R = { x: 304, y: 278 };

const FACE =
  'M 256 176 C 318 176 356 206 356 262 C 356 304 340 334 314 352 C 292 366 272 374 256 374 ' +
  'C 240 374 220 366 198 352 C 172 334 156 304 156 262 C 156 206 194 176 256 176 Z';

const BACK_HAIR =
  'M 256 63 C 148 63 101 142 103 250 C 105 330 98 400 82 462 C 120 478 164 476 196 452 ' +
  'L 316 452 C 348 476 392 478 430 462 C 414 400 407 330 409 250 C 411 142 364 63 256 63 Z';

// Front hair: crown, side-swept bangs and two locks framing the face, drawn as one shape.
const FRONT_HAIR = [
  'M 256 66',
  'C 168 66 114 128 114 226',
  'C 114 300 126 362 146 430', // left lock, outer edge down to its tip
  'C 158 392 166 340 167 296', // left lock, inner edge back up over the cheek
  'C 168 262 166 240 162 226',
  // bangs, sweeping from a parting on the viewer's left across the forehead
  'C 170 214 176 216 180 222',
  'C 186 206 190 196 196 186',
  'C 200 200 206 210 216 214',
  'C 222 200 226 190 234 180',
  'C 242 204 252 222 266 240',
  'C 264 218 266 200 272 184',
  'C 280 200 290 210 304 216',
  'C 304 202 306 192 310 182',
  'C 318 198 330 210 344 214',
  'C 342 204 342 196 344 188',
  'C 350 206 354 220 350 234', // right temple
  'C 346 262 345 290 346 310', // right lock, inner edge
  'C 348 350 356 392 368 430',
  'C 388 362 398 300 398 226', // right lock, outer edge
  'C 398 128 344 66 256 66 Z',
].join(' ');

// Fine strand lines inside the hair, for texture at large sizes.
const HAIR_STRANDS = [
  'M 222 86 C 196 116 184 160 182 210',
  'M 232 90 C 226 130 228 170 238 200',
  'M 252 92 C 262 140 280 180 300 210',
  'M 286 96 C 312 130 330 170 336 204',
  'M 140 210 C 136 280 142 350 150 400',
  'M 384 220 C 384 290 376 350 364 404',
];

// A soft rim around the hair that reads on both the dark and the light app background.
// The back hair is a little larger than the front hair, so its rim shows all round the silhouette.
const RIM = { stroke: '#7d6a8c', 'stroke-width': 4, 'stroke-opacity': 0.75, 'stroke-linejoin': 'round' };

const SHOULDERS =
  'M 56 512 C 60 466 88 438 142 424 C 186 412 218 404 228 388 L 284 388 ' +
  'C 294 404 326 412 370 424 C 424 438 452 466 456 512 Z';

function el(name, attrs, children = '') {
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
  return children ? `<${name} ${a}>${children}</${name}>` : `<${name} ${a}/>`;
}

const path = (d, attrs = {}) => el('path', { d, ...attrs });

function defs(outfit) {
  return `<defs>
  <linearGradient id="hairGrad" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.hairLight}"/>
    <stop offset="0.35" stop-color="${C.hair}"/>
    <stop offset="1" stop-color="${C.hairDark}"/>
  </linearGradient>
  <linearGradient id="backHairGrad" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.hair}"/>
    <stop offset="1" stop-color="${C.hairBack}"/>
  </linearGradient>
  <linearGradient id="irisGrad" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0.1" stop-color="${C.irisTop}"/>
    <stop offset="0.6" stop-color="${C.irisMid}"/>
    <stop offset="1" stop-color="${C.irisLow}"/>
  </linearGradient>
  <radialGradient id="blushGrad">
    <stop offset="0" stop-color="${C.blush}" stop-opacity="0.85"/>
    <stop offset="1" stop-color="${C.blush}" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="blazerGrad" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.blazer}"/>
    <stop offset="1" stop-color="${C.blazerDark}"/>
  </linearGradient>
  <clipPath id="faceClip"><path d="${FACE}"/></clipPath>${outfit === 'sakura' ? kimonoDefs() : ''}
</defs>`;
}

function kimonoDefs() {
  return `
  <linearGradient id="kimonoGrad" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.kimono}"/>
    <stop offset="1" stop-color="${C.kimonoDark}"/>
  </linearGradient>
  <clipPath id="shoulderClip"><path d="${SHOULDERS}"/></clipPath>`;
}

function body() {
  const neck = [
    path('M 230 340 L 230 396 C 240 408 272 408 282 396 L 282 340 Z', { fill: C.skin }),
    // shadow the chin casts on the neck
    path('M 230 346 C 244 372 268 372 282 346 L 282 378 C 270 388 242 388 230 378 Z', { fill: C.skinShade }),
  ].join('');
  const blazer = path(SHOULDERS, { fill: 'url(#blazerGrad)' });
  // shirt opening and collar
  const shirt = path('M 226 392 L 286 392 L 290 512 L 222 512 Z', { fill: C.shirt });
  const collarL = path('M 230 388 C 222 402 206 418 190 428 L 214 464 C 228 446 244 428 256 414 Z', {
    fill: C.shirt,
    stroke: C.shirtShade,
    'stroke-width': 3,
    'stroke-linejoin': 'round',
  });
  const collarR = path('M 282 388 C 290 402 306 418 322 428 L 298 464 C 284 446 268 428 256 414 Z', {
    fill: C.shirt,
    stroke: C.shirtShade,
    'stroke-width': 3,
    'stroke-linejoin': 'round',
  });
  // lavender piping along the collar edges
  const piping = [
    path('M 196 432 L 216 460', { stroke: C.ribbon, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M 316 432 L 296 460', { stroke: C.ribbon, 'stroke-width': 5, 'stroke-linecap': 'round' }),
  ].join('');
  const lapels = [
    path('M 186 430 L 222 512', { stroke: C.blazerDark, 'stroke-width': 4, fill: 'none' }),
    path('M 326 430 L 290 512', { stroke: C.blazerDark, 'stroke-width': 4, fill: 'none' }),
  ].join('');
  // bow at the collar
  const bow = [
    path('M 256 432 C 238 416 214 420 216 436 C 218 452 240 452 256 440 Z', { fill: C.ribbon }),
    path('M 256 432 C 274 416 298 420 296 436 C 294 452 272 452 256 440 Z', { fill: C.ribbon }),
    path('M 250 440 L 236 476 L 248 472 L 254 444 Z', { fill: C.ribbonDark }),
    path('M 262 440 L 276 476 L 264 472 L 258 444 Z', { fill: C.ribbonDark }),
    el('rect', { x: 247, y: 428, width: 18, height: 16, rx: 6, fill: C.ribbonDark }),
  ].join('');
  return blazer + lapels + shirt + collarL + collarR + piping + neck + bow;
}

// A five-petal cherry blossom centred on (x, y).
function blossom(x, y, r, { fill = C.petal, heart = C.petalHeart, turn = 0 } = {}) {
  const petals = [0, 72, 144, 216, 288]
    .map((a) =>
      el('ellipse', {
        cx: x,
        cy: y - r * 0.55,
        rx: r * 0.42,
        ry: r * 0.6,
        fill,
        transform: `rotate(${a + turn} ${x} ${y})`,
      }),
    )
    .join('');
  return petals + el('circle', { cx: x, cy: y, r: r * 0.22, fill: heart });
}

// The spring kimono: crossed collar over a white under-collar, blossoms on the cloth, an obi.
function kimonoBody() {
  const neck = [
    path('M 230 340 L 230 396 C 240 408 272 408 282 396 L 282 340 Z', { fill: C.skin }),
    path('M 230 346 C 244 372 268 372 282 346 L 282 378 C 270 388 242 388 230 378 Z', { fill: C.skinShade }),
  ].join('');
  const cloth = path(SHOULDERS, { fill: 'url(#kimonoGrad)' });
  const pattern = [
    [96, 470, 13, 10],
    [150, 446, 10, 40],
    [132, 500, 9, 20],
    [370, 452, 12, 30],
    [420, 488, 10, 5],
    [344, 500, 8, 50],
    [196, 492, 8, 15],
  ]
    .map(([x, y, r, t]) => blossom(x, y, r, { turn: t }))
    .join('');
  // The wearer's left panel lies over the right: its edge runs from the viewer's right down-left.
  const underCollar = [
    path('M 226 392 L 256 470 L 286 392 Z', { fill: C.shirt }),
    path('M 226 392 C 232 420 244 448 256 470 L 246 476 C 232 452 220 424 214 398 Z', { fill: C.shirt }),
    path('M 286 392 C 280 420 268 448 256 470 L 266 476 C 280 452 292 424 298 398 Z', { fill: C.shirt }),
  ].join('');
  const rightPanel = path('M 214 398 C 222 428 238 458 256 482 L 222 512 L 150 512 C 170 470 196 430 214 398 Z', {
    fill: 'url(#kimonoGrad)',
  });
  const leftPanel = path('M 298 398 C 282 436 262 470 232 512 L 362 512 C 340 470 318 430 298 398 Z', {
    fill: 'url(#kimonoGrad)',
  });
  const edges = [
    path('M 214 398 C 222 428 238 458 256 482', { stroke: C.kimonoEdge, 'stroke-width': 4, fill: 'none' }),
    path('M 298 398 C 282 436 262 470 232 512', { stroke: C.kimonoEdge, 'stroke-width': 5, fill: 'none' }),
  ].join('');
  const obi = [
    el('rect', { x: 56, y: 492, width: 400, height: 20, fill: C.obi, 'clip-path': 'url(#shoulderClip)' }),
    path('M 56 492 L 456 492', { stroke: C.obiLight, 'stroke-width': 3 }),
    path('M 96 502 L 416 502', { stroke: C.obiCord, 'stroke-width': 4, 'stroke-linecap': 'round' }),
  ].join('');
  return `${cloth}<g clip-path="url(#shoulderClip)">${pattern}</g>${underCollar}${rightPanel}${leftPanel}${edges}${obi}${neck}`;
}

// A spray of blossoms pinned above her left temple, where the ribbon sits in the uniform.
function kanzashi() {
  return [
    path('M 338 210 C 350 196 360 182 368 166', { stroke: C.blossomDark, 'stroke-width': 3, fill: 'none' }),
    blossom(386, 158, 20, { fill: C.blossom, heart: C.blossomDark, turn: 12 }),
    blossom(352, 150, 15, { fill: C.blossom, heart: C.blossomDark, turn: 40 }),
    blossom(372, 188, 12, { fill: C.petal, heart: C.blossomDark, turn: 25 }),
    path('M 392 180 L 398 214', { stroke: C.obiCord, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    el('circle', { cx: 398, cy: 218, r: 4, fill: C.obiCord }),
  ].join('');
}

function face() {
  // The bangs cast a soft shadow on the forehead: the front hair again, lowered, clipped to the face.
  const bangShadow = `<g clip-path="url(#faceClip)">${path(FRONT_HAIR, {
    fill: C.skinShade,
    transform: 'translate(0 9)',
  })}</g>`;
  const nose = path('M 258 306 C 256 310 254 312 252 313', {
    stroke: '#d9a08f',
    'stroke-width': 4,
    'stroke-linecap': 'round',
    fill: 'none',
  });
  return path(FACE, { fill: C.skin }) + bangShadow + nose;
}

const SHEEN_ARCS = [
  [200, 224],
  [229, 258],
  [263, 298],
  [303, 334],
];

// A thin lens along the ellipse around the crown, from angle a0 to a1 (degrees).
function sheenLens(a0, a1) {
  const cx = 256;
  const cy = 236;
  const at = (a, r) => {
    const t = (a * Math.PI) / 180;
    return [cx + (r + 12) * Math.cos(t), cy + r * Math.sin(t)];
  };
  const am = (a0 + a1) / 2;
  const [x0, y0] = at(a0, 112);
  const [x1, y1] = at(a1, 112);
  const [ox, oy] = at(am, 130);
  const [ix, iy] = at(am, 114);
  const f = (n) => n.toFixed(1);
  return `M ${f(x0)} ${f(y0)} Q ${f(ox)} ${f(oy)} ${f(x1)} ${f(y1)} Q ${f(ix)} ${f(iy)} ${f(x0)} ${f(y0)} Z`;
}

function hair() {
  const strands = HAIR_STRANDS.map((d) =>
    path(d, { stroke: C.hairDark, 'stroke-width': 3, 'stroke-linecap': 'round', fill: 'none', opacity: 0.45 }),
  ).join('');
  // a broken ring of lavender sheen following the crown
  const sheen = SHEEN_ARCS.map(([a0, a1]) => path(sheenLens(a0, a1), { fill: C.sheen, opacity: 0.42 })).join('');
  return path(FRONT_HAIR, { fill: 'url(#hairGrad)' }) + strands + sheen;
}

function ribbon() {
  // side ribbon above her left temple (viewer's right), tilted a little
  const fold = { stroke: C.ribbonDark, 'stroke-width': 3, 'stroke-linecap': 'round', fill: 'none' };
  const g = [
    path('M 356 172 C 352 194 344 212 334 226 L 350 228 C 358 212 362 194 362 176 Z', { fill: C.ribbonDark }),
    path('M 364 172 C 372 190 382 204 396 214 L 404 202 C 390 194 378 184 368 170 Z', { fill: C.ribbonDark }),
    path('M 360 168 C 372 144 410 134 416 154 C 422 176 388 186 360 168 Z', { fill: C.ribbon }),
    path('M 360 168 C 348 144 310 134 304 154 C 298 176 332 186 360 168 Z', { fill: C.ribbon }),
    path('M 366 164 C 380 156 396 152 406 156', fold),
    path('M 354 164 C 340 156 324 152 314 156', fold),
    path('M 372 150 C 384 142 398 140 406 146', {
      stroke: C.ribbonLight,
      'stroke-width': 4,
      'stroke-linecap': 'round',
      fill: 'none',
    }),
    el('rect', { x: 351, y: 159, width: 18, height: 20, rx: 7, fill: C.ribbonDark }),
  ];
  return `<g transform="rotate(-18 360 168)">${g.join('')}</g>`;
}

// ---- expression parts -------------------------------------------------------------------------

// An open eye drawn for the viewer's left; `mirror` flips it for the other side.
const EYE_SCALE = 1.22;
const eyeTransform = ({ x, y }, mirror, dy = 0) =>
  `translate(${x} ${y + dy}) scale(${mirror ? -EYE_SCALE : EYE_SCALE} ${EYE_SCALE})`;

// `lid` lowers the upper lid a little, for a softer, more relaxed look.
function openEye(at, mirror, { lid = 0 } = {}) {
  const t = eyeTransform(at, mirror);
  const side = mirror ? 'R' : 'L';
  const sclera = 'M -22 -10 C -14 -20 12 -22 21 -12 C 24 2 18 20 0 22 C -16 21 -24 6 -22 -10 Z';
  const y = (n) => n + lid;
  const belowLid = `M 40 ${y(-9)} L 22 ${y(-9)} C 14 ${y(-18)} -2 ${y(-21)} -14 ${y(-16)} C -20 ${y(-13)} -24 ${y(-8)} -26 ${y(-1)} L -40 ${y(-1)} L -40 40 L 40 40 Z`;
  const parts = [
    `<clipPath id="eyeClip${side}"><path d="${sclera}"/></clipPath>`,
    `<clipPath id="lidClip${side}"><path d="${belowLid}"/></clipPath>`,
    `<g clip-path="url(#lidClip${side})"><g clip-path="url(#eyeClip${side})">`,
    path(sclera, { fill: '#ffffff' }),
    el('ellipse', { cx: 2, cy: 2, rx: 17, ry: 22, fill: 'url(#irisGrad)' }),
    el('ellipse', { cx: 2, cy: 0, rx: 8, ry: 11, fill: '#22142a' }),
    el('circle', { cx: -6, cy: -7 + lid * 0.7, r: 6, fill: '#ffffff' }),
    el('circle', { cx: 9, cy: 10, r: 3, fill: '#ffffff', opacity: 0.9 }),
    '</g></g>',
    // upper lash line, thicker towards the outer corner, with a small flick
    `<g transform="translate(0 ${lid})">`,
    path(
      'M -30 -2 C -26 -18 -8 -28 6 -27 C 16 -26 24 -20 26 -11 L 22 -9 C 14 -18 -2 -21 -14 -16 C -20 -13 -24 -8 -26 -1 Z',
      { fill: C.lash },
    ),
    path('M -27 -6 L -36 -4 L -27 1 Z', { fill: C.lash }),
    '</g>',
  ];
  return `<g transform="${t}">${parts.join('')}</g>`;
}

// A closed, smiling eye (∩), as for laughing or winking.
function smileEye(at, mirror) {
  const t = eyeTransform(at, mirror);
  return `<g transform="${t}">${path('M -24 6 C -16 -14 14 -14 22 6', {
    stroke: C.lash,
    'stroke-width': 8,
    'stroke-linecap': 'round',
    fill: 'none',
  })}${path('M -22 2 L -32 -2', { stroke: C.lash, 'stroke-width': 5, 'stroke-linecap': 'round' })}</g>`;
}

// A closed, resting eye (∪), as in sleep.
function sleepEye(at, mirror) {
  const t = eyeTransform(at, mirror, 4);
  const stroke = { stroke: C.lash, 'stroke-linecap': 'round', fill: 'none' };
  return `<g transform="${t}">${path('M -24 -2 C -14 12 12 12 22 -2', { ...stroke, 'stroke-width': 8 })}${path(
    'M -22 2 L -32 6',
    { ...stroke, 'stroke-width': 5 },
  )}${path('M -8 8 L -10 16', { ...stroke, 'stroke-width': 4 })}${path('M 6 8 L 7 16', {
    ...stroke,
    'stroke-width': 4,
  })}</g>`;
}

// Brows: `lift` raises the whole brow, `tilt` raises the inner end (positive = worried).
function brows({ lift = 0, tilt = 0 }) {
  const one = ({ x, y }, mirror) => {
    const t = `translate(${x} ${y - 50 - lift})${mirror ? ' scale(-1 1)' : ''}`;
    const inner = -tilt;
    const d = `M -24 6 C -14 -4 4 ${-4 + inner / 2} 18 ${2 + inner} L 18 ${7 + inner} C 4 ${2 + inner / 2} -12 2 -24 6 Z`;
    return `<g transform="${t}">${path(d, { fill: C.brow, stroke: C.brow, 'stroke-width': 3, 'stroke-linejoin': 'round' })}</g>`;
  };
  return one(EYE_L, false) + one(EYE_R, true);
}

function blush(strength) {
  const cheeks = [
    el('ellipse', { cx: 186, cy: 314, rx: 26, ry: 14, fill: 'url(#blushGrad)', opacity: strength }),
    el('ellipse', { cx: 326, cy: 314, rx: 26, ry: 14, fill: 'url(#blushGrad)', opacity: strength }),
  ];
  return cheeks.join('');
}

function blushLines() {
  const s = { stroke: '#ee8494', 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.9 };
  return [
    path('M 178 318 L 184 308', s),
    path('M 188 318 L 194 308', s),
    path('M 318 318 L 324 308', s),
    path('M 328 318 L 334 308', s),
  ].join('');
}

const mouthStroke = { stroke: C.mouthLine, 'stroke-width': 7, 'stroke-linecap': 'round', fill: 'none' };

function openMouth(d, tongueY) {
  return `<clipPath id="mouthClip"><path d="${d}"/></clipPath>${path(d, { fill: C.mouthIn })}<g clip-path="url(#mouthClip)">${el(
    'ellipse',
    { cx: 256, cy: tongueY, rx: 16, ry: 10, fill: C.tongue },
  )}</g>${path(d, { fill: 'none', stroke: C.mouthLine, 'stroke-width': 3, 'stroke-linejoin': 'round' })}`;
}

// A small raised fist at her side: "you can do it".
function fist(outfit) {
  const skin = { fill: C.skin, stroke: '#dca392', 'stroke-width': 3, 'stroke-linejoin': 'round' };
  const sleeve = outfit === 'sakura' ? 'url(#kimonoGrad)' : 'url(#blazerGrad)';
  const fingers = [374, 389, 404, 419].map((cx) => el('ellipse', { cx, cy: 398, rx: 8.5, ry: 12, ...skin }));
  return [
    path('M 356 512 L 368 446 C 380 438 410 438 422 446 L 432 512 Z', { fill: sleeve }),
    path('M 368 446 C 380 438 410 438 422 446 L 421 456 C 408 450 382 450 369 456 Z', { fill: C.shirt }),
    el('rect', { x: 364, y: 396, width: 64, height: 48, rx: 16, ...skin }),
    ...fingers,
    path('M 364 418 C 380 410 402 410 414 412 C 422 414 422 424 413 425 C 398 426 380 428 366 432 Z', skin),
  ].join('');
}

function sparkle(x, y, r, fill) {
  const d = `M ${x} ${y - r} Q ${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q ${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q ${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q ${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z`;
  return path(d, { fill });
}

function zMark(x, y, s, opacity) {
  return path(`M ${x} ${y} L ${x + s} ${y} L ${x} ${y + s} L ${x + s} ${y + s}`, {
    stroke: C.zMark,
    'stroke-width': Math.max(5, s / 4.5),
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    fill: 'none',
    opacity,
  });
}

const EXPRESSION_PARTS = {
  calm: () => ({
    eyes: openEye(EYE_L, false, { lid: 4 }) + openEye(EYE_R, true, { lid: 4 }),
    brows: brows({}),
    mouth: path('M 238 333 C 247 343 265 343 274 333', mouthStroke),
    blush: blush(0.6),
  }),
  happy: () => ({
    eyes: smileEye(EYE_L, false) + smileEye(EYE_R, true),
    brows: brows({ lift: 4 }),
    mouth: openMouth('M 234 328 C 246 332 266 332 278 328 C 276 346 266 356 256 356 C 246 356 236 346 234 328 Z', 352),
    blush: blush(1) + blushLines(),
  }),
  worried: () => ({
    eyes: openEye(EYE_L, false) + openEye(EYE_R, true),
    brows: brows({ lift: 2, tilt: 10 }),
    mouth: path('M 240 340 C 244 334 250 334 254 338 C 258 342 264 342 272 336', mouthStroke),
    blush: blush(0.45),
    extra: path(
      'M 152 214 C 144 228 140 236 140 242 C 140 250 146 254 152 254 C 158 254 164 250 164 242 C 164 236 160 228 152 214 Z',
      {
        fill: '#bfe3f5',
        stroke: '#7fb8d8',
        'stroke-width': 3,
      },
    ),
  }),
  encouraging: (outfit) => ({
    eyes: openEye(EYE_L, false, { lid: 1 }) + smileEye(EYE_R, true),
    brows: brows({ lift: 6, tilt: -4 }),
    mouth: openMouth('M 232 326 C 246 332 268 330 282 324 C 280 344 268 356 256 356 C 244 356 234 344 232 326 Z', 352),
    blush: blush(0.9),
    extra: fist(outfit) + sparkle(376, 250, 22, '#f0d9a0') + sparkle(396, 214, 11, '#f0d9a0'),
  }),
  sleeping: () => ({
    eyes: sleepEye(EYE_L, false) + sleepEye(EYE_R, true),
    brows: brows({ lift: -2, tilt: 2 }),
    mouth: path('M 247 338 C 251 343 261 343 265 338', { ...mouthStroke, 'stroke-width': 6 }),
    blush: blush(0.7),
    extra: zMark(382, 232, 30, 1) + zMark(414, 194, 22, 0.9) + zMark(436, 164, 15, 0.8),
  }),
};

// Enlarges the drawing a little about the face, so the face reads at avatar sizes.
const FRAME = 'translate(256 270) scale(1.08) translate(-256 -270)';

/** The outfits she can be drawn in: the school uniform, or the spring kimono. */
export const OUTFITS = ['uniform', 'sakura'];

export function muheSvg(expression, outfit = 'uniform') {
  const make = EXPRESSION_PARTS[expression];
  if (!make) throw new Error(`Unknown expression: ${expression}`);
  if (!OUTFITS.includes(outfit)) throw new Error(`Unknown outfit: ${outfit}`);
  const p = make(outfit);
  const sakura = outfit === 'sakura';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<!-- Made by scripts/muhe.mjs: edit that and run npm run assets. -->
<title>沐禾 (${sakura ? 'sakura ' : ''}${expression})</title>
${defs(outfit)}
<g transform="${FRAME}">
${path(BACK_HAIR, { fill: 'url(#backHairGrad)', ...RIM })}
${sakura ? kimonoBody() : body()}
${face()}
${p.blush}
${p.eyes}
${p.mouth}
${hair()}
${p.brows}
${sakura ? kanzashi() : ribbon()}
${p.extra ?? ''}
</g>
</svg>
`;
}
