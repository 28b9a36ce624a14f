import type { Area } from '../area.ts';

export const quizzes: Area = {
  name: 'quizzes',
  methods: {},
};
