// The built-in articles. Each body is a single paragraph; the post screen centres it.

export interface BlogPost {
  /**
   * Shown as the row text in the list and again as the heading of the opened post. The content
   * test compares every title character for character, so a wording change here needs the same
   * change there.
   */
  readonly title: string;
  /**
   * Must stay free of line breaks, must mention Rollvale, and must split into at least three
   * pieces at a full stop followed by a space. The content test checks all three for each article,
   * so a body of two sentences would fail.
   */
  readonly detail: string;
}

/**
 * Array order is display order, and the position also links a row to its post: Blog builds its
 * rows from this array and opens posts[i] for row i, so tapping the third row hands over the entry
 * at index 2. That whole object travels as the route argument, and BlogDetail reads title and
 * detail from it, so renaming either field means changing both screens. Adding, removing or moving
 * an article also means updating the expected title list in the content test.
 */
export const blogContent: readonly BlogPost[] = [
  {
    title: "Unveiling the World of Rollvale: A Beginner's Guide",
    detail:
      'Rollvale drops you into a bright kingdom where every roll of the dice moves you across a board full of coins, chests and surprises. Your first goal is simple: roll, collect coins and spend them on the five landmarks of your first kingdom. Do not worry about raids in the first days, because new kingdoms get extra protection while you learn the ropes. Claim your daily rewards every day, join your first event as soon as it unlocks, and you will have your first crown before you know it.',
  },
  {
    title: 'Mastering the Art of Dice Collection: Tips and Tricks',
    detail:
      'Rolls are the fuel of Rollvale, so collecting them well matters more than anything else. Your roll bank refills every hour, so open the game before it is full rather than letting free rolls go to waste. Friends can send you rolls every day, events hand out large bundles at their milestones, and reward links are an easy way to add a few more. Save a big stack before a roll multiplier event starts, then use them all while the multiplier is running.',
  },
  {
    title: "The Thrill of the Roll: Exploring Rollvale' Gameplay",
    detail:
      'At its heart Rollvale is a board game with a twist: every tile has a purpose, and the dice decide where you land. Coin tiles fill your purse, shield tiles guard your kingdom, raid tiles let you visit other players, and chance tiles can give anything from a chest to a free upgrade. Doubles give you an extra roll, so a lucky streak can carry you around the whole board. Learning which tiles sit six to eight steps ahead of you helps you pick the right moment for a multiplier.',
  },
  {
    title: 'Building Your Dream Team: A Guide to Rollvale Characters',
    detail:
      'The characters of Rollvale are more than decoration: each pet and companion brings a skill that changes how your rolls pay out. A coin-digging pet suits players who upgrade landmarks quickly, while a raiding pet is the best friend of players who love to visit other kingdoms. Feed one favourite first instead of spreading treats across all of them, because higher levels trigger the skill far more often. Check the event rules too, since some events reward one kind of pet more than others.',
  },
  {
    title: "From Novice to Champion: Navigating Rollvale' Progression System",
    detail:
      'Progress in Rollvale comes in layers: landmarks make up kingdoms, kingdoms earn crowns, and crowns lift you up the leaderboards. Each new kingdom raises the price of upgrades but also the size of every reward, so moving on quickly is usually worth it. Card sets and sticker albums run alongside, giving bonus rolls and pets whenever you complete one. Keep an eye on all three tracks and you will climb from novice to champion steadily.',
  },
  {
    title: "Community Spotlight: Celebrating Rollvale' Dedicated Players",
    detail:
      'Rollvale would not be the same without the players who trade cards, share tips and welcome newcomers into their teams. Some run groups that swap duplicate stickers every season, others keep calendars of upcoming events so nobody misses a multiplier. Many of them started by asking a simple question and now answer hundreds of them for others. If you are new, join a friendly team, ask for help when you need it, and pass your own tips on when you can.',
  },
];
