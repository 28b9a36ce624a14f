import type { Area } from '../area.ts';

export const pdfs: Area = {
  name: 'pdfs',
  methods: {},
};
