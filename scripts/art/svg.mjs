// Hand-written vector files.

// A small bird built from a head, a body, a raised wing, a tail and a beak.
const bird = `<g fill="#fff">
    <circle cx="15.2" cy="7.4" r="3.3"/>
    <path d="M4.2 8.6C5.8 14.6 13.6 16.2 17.6 9.6L15.4 6.8C12.4 9.8 8.2 10.4 4.2 8.6Z"/>
    <path d="M5.4 9.4C3.4 5.6 5.6 2.2 8.8 3.6C10.2 5.6 11.2 7.8 12.2 9.8Z"/>
    <path d="M4.8 8.8L0.8 7.2L3.4 11.2Z"/>
    <path d="M18.2 6L21.6 6.9L18.3 8.4Z"/>
  </g>`;

export const svgs = [
  {
    out: 'public/images/twitter-badge.svg',
    text: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="28" viewBox="0 0 96 28" role="img" aria-label="Twitter">
  <rect width="96" height="28" rx="7" fill="#1d9bf0"/>
  <g transform="translate(8 5.5)">
  ${bird}
  </g>
  <text x="34" y="18.6" fill="#fff" font-family="'Liberation Sans', Arial, Helvetica, sans-serif" font-size="13" font-weight="700">Twitter</text>
</svg>
`,
  },
];
