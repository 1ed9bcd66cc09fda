// A build setting with a value the build cannot use. Its message is one line that starts with the
// setting's name; the settings' reader gathers them (settings.js).
class SettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} problem what is wrong, read after the setting's name
   */
  constructor(setting, problem) {
    super(`${setting} ${problem}`);
    this.name = 'SettingError';
    this.setting = setting;
  }
}

module.exports = { SettingError };
