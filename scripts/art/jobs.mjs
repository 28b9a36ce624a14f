// What to draw, where to, and at which size.
const img = 'public/images';

export const jobs = [
  ...['news', 'editorials', 'gists', 'lectures', 'quizzes', 'notes'].map((t) => ({ scene: `tile-${t}`, out: `${img}/tile-${t}.jpg`, w: 360, h: 260 })),
];

const cats = ['rstv', 'current-issues', 'ir', 'economics', 'indian-geography', 'physical-geography', 'environment', 'polity',
  'history-of-india', 'world-history', 'govt-policies', 'samvidhan', 'aptitude', 'banking', 'why-what-how', 'everything-else'];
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
jobs.push(
  { scene: 'shimmer', gif: true, out: `${img}/preloading-img_list.gif`, w: 160, h: 90, colors: 12 },
  { scene: 'spinner', gif: true, out: `${img}/loading.gif`, w: 48, h: 48 },
);
