export const svgs = [];
