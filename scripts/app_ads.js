// The line of app-ads.txt that authorises the publisher's AdMob account to sell the app's ads.
// f08c47fec0942fa0 is Google's certification authority id; the account is the app id's
// "pub-…" part (ca-app-pub-XXXXXXXXXXXXXXXX~YYYYYYYYYY).
const appIdForm = /^ca-app-pub-(\d{16})~\d{10}$/;

/** The app-ads.txt line for this AdMob app id, or null when the id is not of that form. */
function appAdsLine(admobAppId) {
  const account = appIdForm.exec(admobAppId)?.[1];
  return account ? `google.com, pub-${account}, DIRECT, f08c47fec0942fa0` : null;
}

module.exports = { appAdsLine };
