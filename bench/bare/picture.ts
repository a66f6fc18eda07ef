/** A square picture drawn in place, so the bare pages load no file for it. */
export const picture =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#9ac"/><circle cx="300" cy="300" r="160" fill="#fc6"/></svg>');
