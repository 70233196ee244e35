// The SOS alert channel, made by the app process itself at every start, before anything
// else runs: a push can start the process of an app that was updated (or never opened
// since), and a push naming a channel that does not exist yet lands on a plain fallback
// channel instead of the alarm. Its sound plays on the alarm stream, so a phone set to
// silent or vibrate still rings. The app creates the same channel again from JavaScript,
// which renames it in the user's language (Android keeps the rest as first made).
// Options (app.json): id, retiredIds, name, description, sound (a res/raw name),
// vibration (milliseconds, off and on).
const { withMainApplication } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const kotlinString = (text) => JSON.stringify(String(text)).replace(/\$/g, '\\$');

function channelCode({ id, retiredIds = [], name, description, sound, vibration = [] }) {
  if (!/^[a-z0-9-]+$/.test(id ?? '')) throw new Error('withAlarmChannel: id must be a channel id');
  if (!/^[a-z0-9_]+$/.test(sound ?? ''))
    throw new Error('withAlarmChannel: sound must be a res/raw name');
  const pattern = vibration.map((ms) => `${Math.max(0, Math.trunc(Number(ms)))}L`).join(', ');
  const retired = retiredIds.map(kotlinString).join(', ');
  return `
  private fun createSosAlarmChannel() {
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
    val manager = getSystemService(android.app.NotificationManager::class.java) ?: return
    for (retired in listOf<String>(${retired})) manager.deleteNotificationChannel(retired)
    if (manager.getNotificationChannel(${kotlinString(id)}) != null) return
    val channel = android.app.NotificationChannel(
      ${kotlinString(id)},
      ${kotlinString(name)},
      android.app.NotificationManager.IMPORTANCE_HIGH,
    )
    channel.description = ${kotlinString(description)}
    channel.enableVibration(true)
    channel.vibrationPattern = longArrayOf(${pattern})
    channel.lockscreenVisibility = android.app.Notification.VISIBILITY_PUBLIC
    channel.setSound(
      android.net.Uri.parse("android.resource://" + packageName + "/raw/${sound}"),
      android.media.AudioAttributes.Builder()
        .setUsage(android.media.AudioAttributes.USAGE_ALARM)
        .setContentType(android.media.AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build(),
    )
    manager.createNotificationChannel(channel)
  }
`;
}

module.exports = function withAlarmChannel(config, options) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withAlarmChannel: MainApplication must be Kotlin');
    }
    let src = mod.modResults.contents;
    src = mergeContents({
      src,
      newSrc: '    createSosAlarmChannel()',
      tag: 'tavik-alarm-channel-call',
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    }).contents;
    src = mergeContents({
      src,
      newSrc: channelCode(options ?? {}),
      tag: 'tavik-alarm-channel',
      anchor: /override fun onConfigurationChanged/,
      offset: 0,
      comment: '//',
    }).contents;
    if (!src.includes('createSosAlarmChannel()\n') || !src.includes('USAGE_ALARM')) {
      throw new Error('withAlarmChannel: MainApplication has no onCreate to add the channel to');
    }
    mod.modResults.contents = src;
    return mod;
  });
};
