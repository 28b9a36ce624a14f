import type { Area } from '../area.ts';

export const media: Area = {
  name: 'media',
  methods: {},
};
