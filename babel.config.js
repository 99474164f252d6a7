module.exports = function (api) {
  api.cache(true);
  const production =
    process.env.NODE_ENV === 'production' || process.env.BABEL_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['module-resolver', { alias: { '@': './src' }, extensions: ['.ts', '.tsx', '.js', '.json'] }],
      // Keeps only the Paper components that are imported (smaller web bundle).
      ...(production ? ['react-native-paper/babel'] : []),
    ],
  };
};
