import type { Area } from '../area.ts';

export const editorials: Area = {
  name: 'editorials',
  methods: {},
};
