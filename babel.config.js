const pageScripts = require('./babel/pageScripts');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[pageScripts, { revision: pageScripts.revision }]],
  };
};
