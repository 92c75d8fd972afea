/*
 * Guards the wording and shape of the built-in FAQ and blog texts, which are plain data that the
 * type checker can't judge. Titles and questions are pinned in order, and the bodies are checked
 * for paragraphs, bullets, emoji and the game's name.
 */
import { blogContent } from './blog/blogContent';
import { faqContent } from './faq/faqContent';

/**
 * Extended_Pictographic leaves out plain digits, which the broader Emoji property would match.
 * Without the g flag, test() keeps no position between calls.
 */
const emoji = /\p{Extended_Pictographic}/u;

describe('FAQ content', () => {
  it('has the nine questions in order', () => {
    expect(faqContent.map((e) => e.que)).toEqual([
      'What are Boosters?',
      'What are Shields?',
      'What are Cards?',
      'What are Stickers?',
      'What are Kingdoms & Crowns',
      'What are Coins?',
      'How do I play the game?',
      'What are Pets?',
      "Why don't I get the same offer as my friend?",
    ]);
  });

  it.each(faqContent.map((entry, i) => [i + 1, entry] as const))('answer %i is well formed', (n, { ans }) => {
    const paragraphs = ans.split('\n\n');
    expect(paragraphs.length).toBeGreaterThan(1);
    expect(ans).not.toMatch(/\n{3,}/);
    expect(paragraphs.every((p) => p.trim() === p && p.length > 0)).toBe(true);
    // Numbers count from 1, so answers 1, 4 and 7 must have a bullet line and the other six must
    // not.
    expect(ans.split('\n').some((line) => line.startsWith('•'))).toBe([1, 4, 7].includes(n));
    expect(emoji.test(ans)).toBe([4, 7, 9].includes(n));
    expect(ans.includes('Rollvale')).toBe(n !== 9);
  });
});

describe('blog content', () => {
  it('has the six titles in order, each with a one-paragraph body naming the game', () => {
    expect(blogContent.map((p) => p.title)).toEqual([
      "Unveiling the World of Rollvale: A Beginner's Guide",
      'Mastering the Art of Dice Collection: Tips and Tricks',
      "The Thrill of the Roll: Exploring Rollvale' Gameplay",
      'Building Your Dream Team: A Guide to Rollvale Characters',
      "From Novice to Champion: Navigating Rollvale' Progression System",
      "Community Spotlight: Celebrating Rollvale' Dedicated Players",
    ]);
    for (const { detail } of blogContent) {
      expect(detail).not.toMatch(/[\r\n]/);
      expect(detail).toContain('Rollvale');
      expect(detail.split('. ').length).toBeGreaterThanOrEqual(3);
    }
  });
});
