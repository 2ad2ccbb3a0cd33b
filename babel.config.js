module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Metro splits import() into chunks of its own; Jest has no such loader, so there it becomes a
  // deferred require.
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
