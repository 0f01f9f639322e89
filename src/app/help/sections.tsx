/*
 * Holds the prose of the help as one component per topic, from the rules of the game to match-day
 * problems. The components take no props and keep no state: each returns a HelpSection whose id
 * and title frame fixed text, mostly as Terms lists of a term and its explanation. Limits such as
 * the roster size, the number of bays and the bracket sizes come from the domain, engine and label
 * modules, so those sentences follow the constants, while other figures are typed into the prose.
 * PhoneAlerts and ShortcutTable fill in part of two sections. Sections refer to each other by
 * fragment or position, so ids and order matter.
 */
import { formatBracketSizes } from "@/components/match-labels";
import { MAX_BAYS, MAX_DIVISION_LENGTH, MAX_OPEN_MATCHES } from "@/domain/range";
import { BRACKET_SIZES, MAX_SHOOTERS } from "@/engine/limits";
import { HelpSection, Keys, Note, Terms } from "./help-parts";
import styles from "./help.module.css";
import { PhoneAlerts } from "./phone-alerts";
import { ShortcutTable } from "./shortcut-table";

// The seed bands of the largest bracket: "1–2, 3–4, 5–8, …".
const SEED_BANDS = ["1–2", ...BRACKET_SIZES.map((size) => `${size / 2 + 1}–${size}`)].join(", ");

/** The game and the loadout, and whose job range safety is. */
export function MatchSection() {
  // The last sentence of the first paragraph settles what a win is: a pin lying on the table still
  // stands, so five fallen pins with one left on the table do not end the heat. The start page
  // repeats this rule, the five pins and the 15 yards, so change them together. The sample loadout
  // has two entries because it lists magazines in order of use. The explicit space before the code
  // element is needed because JSX drops whitespace that contains a line break; without it the page
  // would read “like10,10”. “Handicap” marks any difference from the default loadout, and
  // SetupSection says the same.
  return (
    <HelpSection id="match" title="The match">
      <p>
        Every heat puts two shooters side by side, each facing a table of five bowling pins, normally at 15 yards. Both
        fire on the start signal, and whoever clears every pin off their table first wins the heat. A pin that is
        knocked over but stays on the table still counts as standing: it has to leave the table.
      </p>
      <p>
        A shooter’s loadout is the magazines they load, in the order they use them, written like{" "}
        <code className={styles.code}>10,10</code>. You set one default loadout for the match and can give any shooter a
        different one. A shooter with a different loadout is marked “Handicap” on the TV and on their phone.
      </p>
      <Note>
        Range safety stays with the Range Officer. Kegvane only keeps the bracket: during a cease-fire the match simply
        waits until you record the next result.
      </Note>
    </HelpSection>
  );
}

/** Double elimination, its brackets and byes, and how long a match runs. */
export function BracketSection() {
  // The heat counts follow from the losses. Every heat shot hands out exactly one, and everyone
  // but the champion leaves with two: eight shooters give 7 × 2 = 14 heats, or 15 when the
  // champion has lost once and the reset is shot, and sixteen give 30 or 31. With the reset
  // switched off the count stays at 14 for eight. Byes add nothing, since they are not shot: six
  // shooters fill a bracket of eight with two byes and need 10 or 11 heats. The byes entry is a
  // template literal so that the sizes come from formatBracketSizes instead of being typed in.
  return (
    <HelpSection id="bracket" title="The bracket">
      <p>
        Kegvane runs a double-elimination bracket: a shooter leaves the match with their second loss, so one bad heat
        doesn’t end their day.
      </p>
      <Terms
        items={[
          {
            term: "Winners bracket",
            text: "Where everyone starts. Lose here once and you drop to the losers bracket.",
          },
          { term: "Losers bracket", text: "Everyone with one loss. Lose here and you’re out." },
          {
            term: "Grand final",
            text: "The unbeaten champion of the winners bracket against the champion of the losers bracket.",
          },
          {
            term: "Bracket reset",
            text: "When the losers-bracket champion takes the grand final, both finalists have lost once, so one extra heat decides the match. You can switch this off in setup for a single final.",
          },
          {
            term: "Byes",
            text: `Bracket sizes run ${formatBracketSizes("conjunction")}. Any other roster size is padded with byes, which hand some first-round shooters a free win. Bye heats decide themselves; you never record them.`,
          },
        ]}
      />
      <p>
        Expect about 15 heats for eight shooters and about 30 for sixteen. The two brackets take turns, and later heats
        fill in with names as the results arrive.
      </p>
    </HelpSection>
  );
}

/** From an empty console to a started match. */
export function SetupSection() {
  // SEED_BANDS is worked out once, when the module loads: size 8 gives 8 / 2 + 1 = 5, so “5–8”,
  // and size 16 gives “9–16”. The first band is written by hand because the same formula would
  // turn size 2 into “2–2”. A swap inside 5–8 leaves seeds 1 to 4 where they were, which is why
  // clubs can be parted without disturbing the top. Keeping the bye is a separate condition: 13
  // shooters in a bracket of 16 leave byes for seeds 1 to 3, which splits the band 3–4. The sample
  // pairs for sixteen each add up to 17.
  return (
    <HelpSection id="setup" title="Setting up a match">
      <ol className={styles.steps}>
        <li>In the director console, click “New Match”.</li>
        <li>
          Enter the roster, one shooter per row with a name, a loadout and, if you like, a club. Or click “Import” and
          paste a list: one name per line, or a CSV with name and loadout columns (a column headed club is kept too). A
          match takes 2 to {MAX_SHOOTERS} shooters. The ↑ and ↓ buttons beside a row, or Alt+↑ and Alt+↓ while typing in
          it, move the row up or down.
        </li>
        <li>Check the settings on the right.</li>
      </ol>
      <Terms
        items={[
          { term: "Pins per table", text: "Changes only what the screens show, not how heats are won." },
          {
            term: "Default loadout",
            text: "New roster rows start with it. Anyone whose loadout differs is marked Handicap.",
          },
          {
            term: "Bracket reset",
            text: "On: one more heat when the losers-bracket champion wins the grand final. Off: a single final.",
          },
          {
            term: "Seeding",
            text: "Three ways to pair the first round. Signup order pairs shooters as you listed them: 1 vs 2, 3 vs 4, and so on; byes go to the first in the list. Random shuffles the roster first. Ranked takes the roster order as the rank, 1 the best, and places the seeds as a seeded draw does (1 vs 16, 8 vs 9, 5 vs 12… for sixteen): seeds 1 and 2 can meet only in the final, the top four only from the semi-finals of the winners’ bracket, and the byes go to the top seeds. Under Ranked each row shows its seed.",
          },
          {
            term: "Keep clubs apart",
            text: `With Random or Ranked seeding, shooters of the same club don’t meet in the first round when the field allows it, and otherwise meet as late as it allows. Under Ranked a shooter only swaps places with one of the same seed band (${SEED_BANDS}) and keeps their bye, so the top seeds stay apart. Signup order always pairs as listed.`,
          },
        ]}
      />
      <p>
        “Preview draw” lists the first-round heats the bracket will hold. With Random seeding each press draws again,
        and “Start Match” keeps the draw last shown as long as nothing on the page changes. Then click “Start Match”.
        Kegvane builds the bracket; after that, shooters can only be added as late entries.
      </p>
    </HelpSection>
  );
}

/** Recording heats from the console, and its keyboard shortcuts. */
export function RunningSection() {
  // The link to “#range” works only while RangeSection keeps that id. The shortcuts have their own
  // heading and id, so a link can lead straight to the table, which is drawn by ShortcutTable and
  // not repeated in the list above it. A late entry needs a bye to take over: seven shooters in a
  // bracket of eight leave one, so one latecomer fits and a second is refused, while a full eight
  // has no room at all. What “Change” does to later heats is told again in TroubleSection under a
  // wrongly scored heat, so both texts have to agree.
  return (
    <HelpSection id="running" title="Running heats">
      <p>
        The console shows “Now shooting”: the two shooters of the current heat, shooter A on the left and shooter B on
        the right. With several bays there is one such card per bay (see <a href="#range">Divisions and bays</a>).
      </p>
      <Terms
        items={[
          {
            term: "A wins / B wins",
            text: "Click the winner as soon as the heat is called. Both shooters move on and the next heat comes up; its buttons and keys wait a second before they take a result, so a double tap can't decide a heat nobody shot.",
          },
          {
            term: "Re-shoot",
            text: "Runs the same heat again after a tie, a malfunction or a stopped heat. The new result replaces it.",
          },
          {
            term: "Undo last",
            text: "Takes back the last result, re-shoot, correction or withdrawal. Press it again to keep going back.",
          },
          {
            term: "Change",
            text: "Beside each heat decided by a result in the heat list: gives that heat to the other shooter. Later heats that no longer follow lose their results; you are told which before anything changes.",
          },
          {
            term: "Withdraw…",
            text: "Takes a shooter out of the match, for a broken gun or an injury. Each of their remaining heats goes to the opponent without being shot, marked W/O.",
          },
          {
            term: "Add late shooter…",
            text: "For a shooter who arrives after the start. Enter the name, loadout and club as on setup; the name must differ from everyone in the match. The shooter takes the place of a bye: the first bye in running order whose heats have not been shot and are not on the line now. The dialog says which heat they join (“Joins heat 3 against Brandt, J.”) before you confirm; that heat, which the bye had given away, is then ready to shoot. A late entry is refused when the bracket has no bye left, when every bye has been played through, or once the match is over. Undo takes it back and puts the bye back where it was.",
          },
          {
            term: "Switching heats",
            text: "When several heats are ready, click any heat marked Ready in the list to run it next.",
          },
          { term: "No-shows", text: "When a shooter doesn’t turn up, give the heat to their opponent." },
        ]}
      />
      <h3 id="shortcuts" className={styles.subHeading}>
        Keyboard shortcuts
      </h3>
      <p>The keys work anywhere on the console, except while you are typing in a field.</p>
      <ShortcutTable />
    </HelpSection>
  );
}

/** Several divisions over several bays: how heats are called, and what the director can change. */
export function RangeSection() {
  // The example traces the calling rule, so its times and outcome must be changed together. At
  // 9:07 Open has nothing else ready, which leaves Revolver’s heat 1 as the only offer. At 9:09
  // Open’s next pair last shot at 9:07 and 9:09; the later time counts, because a pair is only as
  // rested as its less rested shooter. Revolver’s heat 2 has waited since 9:05, the earlier time,
  // and wins the bay. “As described above” relies on this section being shown after the single-bay
  // ones. The keys 1 to 8 are typed here and in the shortcut table, whereas the bay limit comes
  // from MAX_BAYS.
  return (
    <HelpSection id="range" title="Divisions and bays">
      <p>
        One laptop runs the whole day: several divisions (classes such as Open, Revolver, Rimfire or Junior), each its
        own bracket, shot over the range’s bays. With one division on one bay everything works as described above.
      </p>
      <Terms
        items={[
          {
            term: "Divisions",
            text: `Setup’s Division field names the bracket (prefilled Open, suggesting the divisions used before; 1 to ${MAX_DIVISION_LENGTH} characters). “Start Match” opens it beside the divisions already running; it never ends them. Up to ${MAX_OPEN_MATCHES} divisions run at once, and two running divisions can’t share a name. The demo match is the Demo division.`,
          },
          {
            term: "Tabs",
            text: "The console shows one tab per running division, such as “Open · 16” or “Revolver · 8”, each with its own heat list, Change, Withdraw…, End match and champion view. The keys act on the division in view. “End match” ends only that division; a division that finishes shows its champion on its tab while the others go on.",
          },
          {
            term: "Range panel",
            text: `On the laptop only, the console’s Range panel sets the club name shown in the screens’ captions and the bays: 1 to ${MAX_BAYS}, each with its own name. Renaming a bay never moves the heat it is shooting, and a bay that is shooting a heat can’t be removed until you record that heat or call it to another bay.`,
          },
          {
            term: "Calls",
            text: "Each bay shoots one heat at a time, and when a bay is free Kegvane calls a heat to it at once. Every division offers its first ready heat in running order whose shooters are not on a bay just then; of those, the heat whose shooters have rested longest is called. A heat has rested since the later of its two shooters’ last heats, and a shooter who has not shot yet has rested since their division opened. A tie goes to the division that opened first. Free bays fill in bay order, and a heat called to a bay stays there until its result is in.",
          },
          {
            term: "Calling a heat to a bay",
            text: "To run another ready heat, click it in the heat list and pick the bay; with one bay the click alone calls it. The heat that was on that bay goes back to the queue. A heat whose shooter is on another bay just then can’t be called.",
          },
          {
            term: "Now shooting",
            text: "The console shows one “Now shooting” card per bay, each with its own A wins, B wins and Re-shoot. The number keys 1 to 8 put a bay in focus, and A, B and R act on the heat of the bay in focus. Undo names what it will take back, such as “Undo heat 12 · Open · Bay 2”.",
          },
          {
            term: "Two divisions",
            text: "A shooter entered in two divisions under the same name (capitals and spaces at either end don’t count) is one person: Kegvane never calls them to two bays at once, and their rest counts from their last heat in either division.",
          },
        ]}
      />
      <p>
        For example, with two bays: Open opens at 9:00, and its heats 1 and 2 are called to Bay 1 and Bay 2. Revolver
        opens at 9:05 and waits, since both bays are busy. At 9:07 Bay 1 records Open’s heat 1; Open has no other heat
        ready, so Revolver’s heat 1 goes to Bay 1. At 9:09 Bay 2 records Open’s heat 2. Open now offers its next heat,
        whose shooters last shot at 9:07 and 9:09, so it has rested since 9:09; Revolver offers its heat 2, whose
        shooters have not shot yet and have rested since 9:05. Revolver’s pair has rested longer and takes Bay 2.
      </p>
      <p>
        Every result records the bay its heat was shot on. Undo puts a heat back on the bay it was shot on, and the
        history and the heats file name the bay.
      </p>
    </HelpSection>
  );
}

/** The TV view: how to open it and what it shows. */
export function DisplaySection() {
  // The first three terms are places in one queue: the heat being shot, the one called next and
  // the one after it. The 20 seconds apply to each division, so with three running a given bracket
  // comes round again after about a minute, or later when a champion’s celebration holds the
  // screen. The marker has three readings because two connections can fail: “offline” speaks of
  // the TV, “unknown” of the console’s own link to the server, when it can say nothing about the
  // TV. Both times are typed into the prose, not taken from constants. The sample address picks
  // its division by name in the query.
  return (
    <HelpSection id="display" title="The TV display">
      <p>
        The “Display ↗” link in the director’s header opens the TV view in a separate window: drag that window onto the
        TV screen. Any phone, tablet or laptop on the same wifi can open the view as well.
      </p>
      <Terms
        items={[
          {
            term: "Now shooting",
            text: "The current pair, large enough to read from across the range. With several bays, one row per bay, such as “Bay 2 · Revolver · Heat 7”.",
          },
          { term: "On deck", text: "The next heat called, with its division. Its shooters get ready." },
          { term: "In the hole", text: "The heat after that." },
          {
            term: "The bracket",
            text: "Every heat, scrolling by itself to keep the current one in view. While several divisions run it shows one at a time, turning to the next every 20 seconds; a division whose champion was just decided stays until its celebration ends.",
          },
        ]}
      />
      <p>
        The “Display” marker in the director’s header lights up while a display is connected, goes to “Display offline”
        within about 10 seconds of the TV losing its network, and reads “Display unknown” while the console itself
        cannot reach the match server. When the match ends, the display celebrates the champion.
      </p>
      <p>
        For a second TV that shows one division only, open the display with that division in its address, such as{" "}
        <code className={styles.code}>/display?division=Revolver</code>.
      </p>
    </HelpSection>
  );
}

/** The QR sheet and what a shooter's phone page says. */
export function PhonesSection() {
  // The terms are the headings a shooter can find on the phone page, so their wording has to
  // follow that page. N stands for the number of heats that come before the shooter’s own: with N
  // at 3, three heats are shot first and theirs is the fourth. There is no such count under
  // “Waiting for next opponent”, where the heat still hangs on another result. “Out” and
  // “Withdrawn” are kept apart because a withdrawal can come before the second loss. Card numbers
  // may repeat between divisions since the address names the match; an older card lacks that,
  // hence the list to choose from when several matches are open.
  return (
    <HelpSection id="phones" title="Shooters' phones">
      <p>
        The “QR codes” link in the director’s header opens a sheet with a code for each shooter. Print it for everyone,
        or show one code at a time on screen for a latecomer: click a card to enlarge it, and “Print this card” prints
        that one alone, for a shooter added as a late entry. Each shooter scans their own code and keeps the page open;
        it refreshes by itself and tells them when they are up soon.
      </p>
      <Terms
        items={[
          {
            term: "You're up · Now",
            text: "They are in the current heat; the page names their opponent. With several bays it names the bay: “You're up · Bay 2”.",
          },
          { term: "Next", text: "They are on deck, with the bay they are expected on: “On deck for Bay 1”." },
          {
            term: "You shoot in N heats",
            text: "A countdown to their next heat: the heats still to be shot before it.",
          },
          { term: "Waiting for next opponent", text: "Their next heat hangs on one that hasn’t been shot yet." },
          { term: "Out", text: "Two losses." },
          { term: "Withdrawn", text: "The director took them out of the match." },
          { term: "Champion", text: "They won the match." },
        ]}
      />
      <PhoneAlerts />
      <p>
        Phones must be on the same wifi as the laptop. Codes belong to one match, so print a fresh sheet for each match.
        Every page shows its division, and each code’s address names its match, so the cards of two divisions never
        clash, even when a shooter has the same card number in both. A card printed before divisions keeps working while
        one match is open; when several are, the phone lists the divisions to choose from.
      </p>
    </HelpSection>
  );
}

/** Past matches, where they are kept, and picking up after a restart. */
export function HistorySection() {
  // Places are shared because shooters who go out in the same losers’ round have got equally far:
  // in a bracket of eight, the first losers’ round knocks out two, who share a place below the
  // other six. The win column counts only heats that were shot, so a shooter with one bye, one
  // walkover and two wins on the line shows two wins. The file name in the code element is a
  // sample of the pattern, with date, division and kind of file in that order; keep it in step
  // with the names the downloads really get. The folder name is likewise typed in by hand.
  return (
    <HelpSection id="history" title="History">
      <p>
        History lists every match run on this computer, finished or not, each with its division. Open one to see its
        bracket and champion, with the bay each heat was shot on, or to print it; a match still running has “View →”
        beside “Open →”. A finished match can also be printed and downloaded straight from the console’s champion view,
        so the display keeps its celebration.
      </p>
      <p>
        Under the bracket, the standings give every shooter’s place, wins and losses; shooters knocked out in the same
        losers’ round share a place. Wins count the heats shot; walkovers stand apart and bye passes count for nothing.
        A shooter who withdrew is marked Withdrawn and keeps the place given when they withdrew, below everyone who went
        out by shooting in the round they had reached; one who joined after the start is marked Late entry. “Print
        standings” puts that table alone on one sheet for the notice board. The download buttons save the standings and
        every heat as spreadsheet files (CSV), and the whole match as a JSON file; each file’s name carries the date and
        the division, such as <code className={styles.code}>kegvane-2026-05-03-revolver-standings.csv</code>, and the
        heats file ends with the division and the bay of each heat.
      </p>
      <p>
        The desktop application keeps everything in the <code className={styles.code}>kegvane-data</code> folder next to
        the application. Copy that folder to back your matches up or to move them to another laptop. If the laptop
        restarts in the middle of a match, reopen the application and it carries on where it stopped.
      </p>
    </HelpSection>
  );
}

/** Who may run the console, and pairing a tablet or a second computer. */
export function DevicesSection() {
  // The text describes three levels of access: any device on the wifi may look, a paired device
  // may also direct, and only the laptop may pair or remove devices. The steps are an ordered list
  // because each needs the one before: the code has to be shown on the laptop before the tablet
  // can enter it, and it must be used within its 10 minutes or before “New code” replaces it. The
  // path in the second step is the same one the start page links to, so both change together.
  // TroubleSection covers the locked console from the tablet’s side and sends the reader back to
  // pairing.
  return (
    <HelpSection id="devices" title="Other devices">
      <p>
        Anyone on the range wifi can open the TV display, this help and their own phone page. The director console —
        recording results, re-shoots, undo, ending a match, deleting history — runs only on the range laptop and on
        devices the laptop has paired. Any other device that opens a director page finds it locked.
      </p>
      <ol className={styles.steps}>
        <li>
          On the laptop, click “Devices” in the console’s header. It shows a six-digit pairing code, valid for 10
          minutes; “New code” replaces it.
        </li>
        <li>
          On the tablet or the other computer, on the same wifi, open the address the panel shows: the laptop’s network
          address followed by <code className={styles.code}>/director</code>.
        </li>
        <li>Enter the code, give the device a name, and click “Pair”. The console opens.</li>
      </ol>
      <p>
        A paired device can do everything the laptop can, except pair or remove devices. It stays paired, also after a
        restart, until you click “Remove” next to it under “Devices”: from its next click it finds the console locked.
      </p>
      <Note>After five wrong codes within a minute, a device has to wait a minute before it can try again.</Note>
    </HelpSection>
  );
}

/** The usual match-day problems and their fixes. */
export function TroubleSection() {
  // The first answer is a fragment and not a string because it holds key-caps; the others need no
  // markup. Each Keys there gets a single combination, with the slash between them written as
  // text, and the same pair stands in the shortcut table, so change both places together. A sheet
  // opened at localhost needs another address because on a phone that name means the phone itself.
  // For a wrongly scored heat, suppose the win passes from A to B: a later heat of A against C
  // becomes B against C and is shot again, while one between D and E keeps its result.
  return (
    <HelpSection id="trouble" title="Troubleshooting">
      <Terms
        items={[
          {
            term: "The TV or a phone can't connect",
            text: (
              <>
                Check that the application is running and that the device is on the same wifi. In the desktop app,{" "}
                <Keys keys={["⌘L"]} /> / <Keys keys={["Ctrl+L"]} /> copies the address: try it in a browser on that
                device.
              </>
            ),
          },
          {
            term: "A QR code doesn't open",
            text: "The phone must be on the range wifi, not on cellular data. A QR sheet opened at localhost shows the network address to use instead.",
          },
          {
            term: "A tablet says the console is locked",
            text: "It is not paired, or it was removed. Pair it again with a code from “Devices” on the laptop.",
          },
          {
            term: "A heat was scored wrong",
            text: "Click Change beside it in the heat list. Later heats with the same two shooters keep their results; the others are shot again.",
          },
          {
            term: "Mac says the app can't be opened",
            text: "Right-click the application, choose Open, then click Open again. You only need to do this once.",
          },
        ]}
      />
    </HelpSection>
  );
}
