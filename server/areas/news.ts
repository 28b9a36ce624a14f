import type { Area } from '../area.ts';

export const news: Area = {
  name: 'news',
  methods: {},
};
