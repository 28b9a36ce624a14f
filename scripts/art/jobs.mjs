// What to draw, where to, and at which size.
const img = 'public/images';

/**
 * Each scene must be a key of the merged scenes table, or paint throws. The out path is relative
 * to the project root, and its ending also chooses the encoder: .png gives an indexed PNG, other
 * names a JPEG, unless gif is set.
 */
export const jobs = [
  ...['news', 'editorials', 'gists', 'lectures', 'quizzes', 'notes'].map((t) => ({ scene: `tile-${t}`, out: `${img}/tile-${t}.jpg`, w: 360, h: 260 })),
];

const cats = ['rstv', 'current-issues', 'ir', 'economics', 'indian-geography', 'physical-geography', 'environment', 'polity',
  'history-of-india', 'world-history', 'govt-policies', 'samvidhan', 'aptitude', 'banking', 'why-what-how', 'everything-else'];
// The one .jpeg name still takes the JPEG route, since only .png is tested for.
jobs.push(...cats.map((n) => ({ scene: `vs_${n}`, out: `${img}/vs_${n}.${n === 'why-what-how' ? 'jpeg' : 'jpg'}`, w: 320, h: 180 })));
jobs.push({ scene: 'video-category', out: `${img}/video-category.png`, w: 320, h: 180 });
jobs.push(
  { scene: 'band-pdf', out: `${img}/band-pdf.jpg`, w: 780, h: 160 },
  { scene: 'PDFIcon', out: `${img}/PDFIcon.png`, w: 96, h: 96 },
  { scene: 'facebook-256', out: `${img}/facebook-256.png`, w: 256, h: 256 },
  { scene: 'Google-Plus-icon', out: `${img}/Google-Plus-icon.png`, w: 256, h: 256 },
  { scene: 'app-icon', out: `${img}/icon-192.png`, w: 192, h: 192 },
  { scene: 'app-icon', out: `${img}/icon-512.png`, w: 512, h: 512 },
);
// The gif flag, not the file ending, selects the animation route. The colour limit includes the
// see-through entry: 12 leaves 11 for the quantizer.
jobs.push(
  { scene: 'shimmer', gif: true, out: `${img}/preloading-img_list.gif`, w: 160, h: 90, colors: 12 },
  { scene: 'spinner', gif: true, out: `${img}/loading.gif`, w: 48, h: 48 },
);

const media = 'server/media';
const up = `${media}/uploads`;
const pad = (n) => String(n).padStart(2, '0');
/**
 * Numbers start at 1 and serve both scene and file: series(12, 'news', ...) runs from news-01 to
 * news-12.
 */
const series = (count, scene, dir, w, h) => Array.from({ length: count }, (_, i) => ({ scene: `${scene}-${pad(i + 1)}`, out: `${dir}/${scene}-${pad(i + 1)}.jpg`, w, h }));
jobs.push(
  ...series(12, 'news', `${up}/news_thumb`, 480, 270),
  ...series(6, 'ed', `${up}/editorials_thumb`, 480, 270),
  ...series(6, 'gist', `${up}/gists_thumb`, 480, 270),
  ...series(6, 'notes', `${up}/notes_thumb`, 320, 200),
  ...series(4, 'pdf', `${up}/pdf_thumb`, 320, 200),
  ...series(6, 'quiz', `${up}/quiz_thumb`, 320, 200),
  ...series(12, 'topic', `${up}/news/100x100`, 100, 100),
  { scene: 'share-banner', out: `${up}/share-banner.jpg`, w: 1024, h: 500 },
  ...Array.from({ length: 24 }, (_, i) => {
    // Five digits, from vxlec00001 to vxlec00024; each code is also the name of its own folder.
    const code = `vxlec${String(i + 1).padStart(5, '0')}`;
    return { scene: code, out: `${media}/vi/${code}/mqdefault.jpg`, w: 320, h: 180 };
  }),
);
