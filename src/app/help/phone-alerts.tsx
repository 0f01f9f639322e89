/*
 * Explains the phone alerts to shooters and the director: how to turn them on, what each sound
 * means, what browsers and iPhones prevent, and how to spare the battery. It is fixed text with no
 * props or state, built from the shared Terms and Note parts. Timings and quoted button labels are
 * typed into the prose, so a change to the alerts' behaviour or wording has to be repeated here by
 * hand.
 */
import { Note, Terms } from "./help-parts";
import styles from "./help.module.css";

/** The phone page's alerts: turning them on, what each sound means, what iPhones cannot do, and the battery. */
export function PhoneAlerts() {
  // A fragment rather than a HelpSection, so the content joins whatever section renders it, under
  // a third-level heading. That heading carries its own id, which lets a link go straight to
  // "#alerts", although the page's contents list has no entry for it. Terms uses each term as its
  // React key, so the names of the sounds must stay distinct.
  return (
    <>
      <h3 id="alerts" className={styles.subHeading}>
        Alerts: sound, buzz and a screen that stays on
      </h3>
      <p>
        A shooter who taps “Turn on alerts” under the card is called by the phone itself. The tap plays a soft tone, so
        they know the sound works, keeps the screen on, and is remembered on that phone for this match. Turn the volume
        up and, on an iPhone, the silent switch off: it silences web pages too. Each sound comes once for each change; a
        result the director undoes within two seconds makes none.
      </p>
      <Terms
        items={[
          { term: "One short tone", text: "On deck; Android phones also buzz once." },
          {
            term: "Three rising tones",
            text: "Called to shoot: a long buzz on Android, and “YOU'RE UP” fills the screen with the bay and the opponent until it is tapped.",
          },
          { term: "One low tone", text: "The match is decided for them: out, or champion. No banner." },
        ]}
      />
      <p>
        A browser lets a page make sound only after a tap on it, so a page that has been reloaded shows “Turn alerts
        back on”: one tap anywhere brings the sound back. Sounds already made are not made again. The tab’s title and
        icon change too (“UP · Bay 1”), so a page behind other tabs shows that its shooter is up.
      </p>
      <p>
        What phones cannot do here: the range wifi serves the pages over plain http, where browsers allow no
        notifications, so nothing reaches a locked phone or a closed page. The page must stay open, in front, with the
        screen on. iPhones and iPads never buzz for a web page, and make no sound at all while the screen is locked or
        Safari is in the background. Android phones keep the screen on while the page is open; iPhones mostly do. Where
        the phone cannot be kept awake, the page says “Keep this page open with the screen on to be called.”: set the
        phone’s auto-lock to its longest for the match.
      </p>
      <Note>
        Battery: a screen kept on all day drains a phone. Turn the brightness down, lay the phone face up on the bench,
        bring a power bank for a long match day, and tap “Turn off” to stop early. Once a shooter is out, or the match
        is over, the page lets the screen sleep by itself.
      </Note>
    </>
  );
}
