// The built-in guide. Answers are plain text: paragraphs separated by one blank
// line, bullet lines starting with "•"; the answer screen shows them as written.

export interface FaqEntry {
  /**
   * The question, used twice: as the one-line row in the list, where a long text is cut with an
   * ellipsis, and as the detail heading after "QUE: ". Write it without that prefix, or the
   * heading shows it twice.
   */
  readonly que: string;
  /**
   * The full answer as one string with its line breaks inside. The detail screen puts "ANS: "
   * directly before it, so a line break at the start would leave the prefix alone on its line.
   */
  readonly ans: string;
}

/**
 * Puts one blank line between the parts and nothing before the first or after the last. A bullet
 * list counts as one part: the parts 'A', '• x\n• y' and 'B' become 'A\n\n• x\n• y\n\nB'. An empty
 * part would still get its separators and leave a wider gap. This helper and the next are
 * constants that the list below calls while the module loads, so they must stay above it.
 */
const paragraphs = (...parts: string[]): string => parts.join('\n\n');
/**
 * Adds the bullet and a space to each line, so callers pass bare text; a line that brings its own
 * "•" would show two. The single line break keeps the list together as one block: bullets('x',
 * 'y') gives '• x\n• y'. Called as a part of paragraphs, it gets its blank lines above and below
 * from there.
 */
const bullets = (...lines: string[]): string => lines.map((line) => `• ${line}`).join('\n');

/**
 * The order here is the order on screen. The list shows the questions by position and a tap on row
 * i opens entries[i], so moving an entry moves its row and its answer together. The entry object
 * itself travels as the route argument, not an id or an index. The guide tests also pick entries
 * by position: number 3 because its answer has both blank lines and bullets, number 4 for the tap
 * and number 6 for the bottom padding. After reordering, check that entry 3 still has both. The
 * strings are built once, when the module loads, and readonly guards them at compile time only.
 */
export const faqContent: readonly FaqEntry[] = [
  {
    que: 'What are Boosters?',
    ans: paragraphs(
      'Boosters are short-lived power-ups in Rollvale that make your next rolls count for more. You collect them from daily rewards, events and reward links, and they sit in your inventory until you switch them on.',
      'The boosters you will meet most often:',
      bullets(
        'Roll Multiplier: every roll pays out two, three or five times its normal reward for a few minutes.',
        'Lucky Dice: raises the chance of landing doubles, which give you an extra roll.',
        'Treasure Magnet: pulls the coins of neighbouring tiles into the tile you land on.',
        'Shield Charger: refills one shield at once.',
      ),
      'A booster starts counting down the moment you activate it, even when you leave the game. Switch it on when you have plenty of rolls saved up, so that none of its time goes to waste.',
    ),
  },
  {
    que: 'What are Shields?',
    ans: paragraphs(
      'Shields protect your kingdom in Rollvale. When another player lands on a raid tile and picks your kingdom, a shield blocks the attack and the raider leaves with nothing.',
      'You can hold up to three shields at a time. A new shield is earned whenever your roll lands on the shield tile while you have room for it; a roll that would give you a fourth shield pays out coins instead.',
      'Each blocked attack uses up one shield. Keep at least one in reserve before you log off for the night, because that is when most raids happen.',
    ),
  },
  {
    que: 'What are Cards?',
    ans: paragraphs(
      'Cards are collectible items in Rollvale that come in themed sets. Every set has nine cards, and each card has a rarity from one to five stars.',
      'You find cards in card packs, which drop from chests, events and some reward links. Completing a set gives a large prize of rolls, coins and sometimes a rare pet.',
      'Duplicate cards are not wasted: trade them with friends or exchange them in the card shop for stars that buy new packs.',
    ),
  },
  {
    que: 'What are Stickers?',
    ans: paragraphs(
      'Stickers are the seasonal collection of Rollvale. Each season brings a new sticker album, and filling a page unlocks a reward for that page 🎉',
      'Ways to get stickers:',
      bullets(
        'Open sticker packs from events and daily chests.',
        'Trade duplicates with friends in your team.',
        'Claim reward links that include a sticker pack.',
        'Reach milestones on the season track.',
      ),
      'Gold stickers cannot be traded except during special trading weekends, so keep an eye on the event calendar 📅',
      'When the season ends, unfinished albums are cleared, and any leftover duplicates turn into stars for the next season ⭐',
    ),
  },
  {
    que: 'What are Kingdoms & Crowns',
    ans: paragraphs(
      'Your kingdom is the board you build on in Rollvale. Every kingdom has five landmarks, and each landmark can be upgraded four times with the coins you win from rolling.',
      'When all five landmarks of a kingdom are fully upgraded you earn a crown and move on to the next kingdom, which has a new board and higher rewards.',
      'Crowns also show your rank on the leaderboards, so players with more crowns have travelled further through the game.',
    ),
  },
  {
    que: 'What are Coins?',
    ans: paragraphs(
      'Coins are the main currency of Rollvale. You win them by landing on coin tiles, by raiding other kingdoms and by completing events.',
      'You spend coins on landmark upgrades. The price of an upgrade grows with every kingdom, so the coins you save early go a long way.',
      'Raids on your kingdom can take some of your coins, which is why it pays to spend them on upgrades instead of letting them pile up.',
    ),
  },
  {
    que: 'How do I play the game?',
    ans: paragraphs(
      'Rollvale is played by rolling two dice and moving around the board of your kingdom 🎲 Each tile you land on gives you something: coins, a shield, a raid, a chest or a chance card.',
      'A typical session:',
      bullets(
        'Roll the dice and collect what your tile gives you.',
        'Spend your coins on upgrading the landmarks of your kingdom.',
        'Raid other players when you land on a raid tile, and defend your own kingdom with shields.',
        'Join the running events for extra rewards.',
      ),
      'Rolls refill over time, and you can get more from daily rewards, friends and reward links. Use a roll multiplier when you have many rolls, and your kingdom will grow much faster 🚀',
    ),
  },
  {
    que: 'What are Pets?',
    ans: paragraphs(
      'Pets are companions in Rollvale that help you on the board. You hatch them from eggs found in chests and events, and each pet has its own skill.',
      'Some pets dig up extra coins when you land on a coin tile, some make your raids more profitable, and some give you a bonus shield now and then.',
      'Feed your pets with treats to level them up. A pet of a higher level uses its skill more often, so pick one favourite and feed it first.',
    ),
  },
  {
    que: "Why don't I get the same offer as my friend?",
    ans: paragraphs(
      'Offers in the game are personal 🎁 They depend on your level, on how far your kingdom has grown and on the events you are playing, so two friends rarely see the same offer at the same time.',
      'Some offers are also tested on a small group of players before everyone gets them. If your friend has an offer you do not have, it may simply reach you a little later.',
      'Reward links are different: they work for every player, as long as you open them before they expire ⏳',
    ),
  },
];
