-- Development data: one configuration row that exercises every screen and
-- network with sandbox ids, and the reward link feed it points at.
-- The anon key in "spin_url" is the local backend's public development key;
-- a hosted project sets its own row.

insert into public."adConfig_android"
  (version_code, screens, "adNetworkIds", global_ad_status, init_ad_network, spin_url, onesignal_key)
values (
  '1.1',
  '{
    "/": {
      "showAds": true,
      "tap": [1.0],
      "failed": {"1.0": "2.0"}
    },
    "/Home": {
      "showAds": true,
      "tap": [1.0, 2.0, 5.0, 4.0],
      "failed": {"1.0": "2.0"},
      "native": 1,
      "banner": 1
    },
    "/Dice": {
      "showAds": true,
      "tap": [2.1, "1.1", 5.1],
      "banner": 2,
      "failed": {"2.1": "5.1"}
    },
    "/DiceDetail": {
      "showAds": true,
      "tap": [1.2, 4.0, 5.0],
      "failed": {"1.2": "1.1"},
      "native": 1,
      "banner": 1
    },
    "default": {
      "showAds": true,
      "tap": [1.0],
      "failed": {
        "1.0": "2.0",
        "2.0": "5.0",
        "5.0": "4.0",
        "4.0": "1.0",
        "1.1": "2.1",
        "2.1": "5.1",
        "5.1": "4.1",
        "4.1": "1.1",
        "1.2": "1.1"
      }
    }
  }'::jsonb,
  '{
    "google": {
      "interId": "sandbox:fill",
      "rewardId": "sandbox:fill",
      "interRewardId": "sandbox:fill",
      "nativeId": "sandbox:fill",
      "bannerId": "sandbox:fill"
    },
    "unity": {
      "configId": "sandbox:fill",
      "interId": "sandbox:fill",
      "rewardId": "sandbox:fill:301",
      "bannerId": "sandbox:fill"
    },
    "facebook": {
      "interId": "sandbox:fill",
      "rewardId": "sandbox:fill",
      "nativeId": "sandbox:fill",
      "bannerId": "sandbox:fill"
    },
    "ironSource": {
      "configId": "sandbox:fill"
    }
  }'::jsonb,
  true,
  '["google", "unity", "facebook", "ironSource"]'::jsonb,
  'http://127.0.0.1:54321/rest/v1/reward_links?select=title,date,link&published=is.true&order=sort_order.asc&apikey=eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0',
  '00000000-0000-4000-8000-000000000000'
);

insert into public.reward_links (title, date, link, sort_order, published) values
  ('50 Free Dice Rolls', '19 Dec 2026', 'https://example.com/rollvale/rewards/50-dice-rolls-1219', 1, true),
  ('25 Free Dice Rolls', '18 Dec 2026', 'https://example.com/rollvale/rewards/25-dice-rolls-1218', 2, true),
  ('10,000 Coins', '18 Dec 2026', 'https://example.com/rollvale/rewards/10k-coins-1218', 3, true),
  ('Golden Dice Skin', '17 Dec 2026', 'https://example.com/rollvale/rewards/golden-dice-skin', 4, true),
  ('30 Free Dice Rolls', '16 Dec 2026', 'https://example.com/rollvale/rewards/30-dice-rolls-1216', 5, true),
  ('Lucky Streak Booster', '15 Dec 2026', 'https://example.com/rollvale/rewards/lucky-streak-booster', 6, true),
  ('100 Free Dice Rolls', '14 Dec 2026', 'https://example.com/rollvale/rewards/100-dice-rolls-1214', 7, true),
  ('5,000 Coins and 10 Rolls', '13 Dec 2026', 'https://example.com/rollvale/rewards/coins-and-rolls-1213', 8, true),
  ('Double Pips Weekend', '12 Dec 2026', 'https://example.com/rollvale/rewards/double-pips-weekend', 9, true),
  ('20 Free Dice Rolls', '11 Dec 2026', 'https://example.com/rollvale/rewards/20-dice-rolls-1211', 10, true),
  ('Mystery Chest', '10 Dec 2026', 'https://example.com/rollvale/rewards/mystery-chest-1210', 11, true),
  ('40 Free Dice Rolls', '9 Dec 2026', 'https://example.com/rollvale/rewards/40-dice-rolls-1209', 12, true),
  ('15 Free Dice Rolls', '8 Dec 2026', 'https://example.com/rollvale/rewards/15-dice-rolls-1208', 13, true),
  ('Holiday Dice Bundle (coming soon)', '24 Dec 2026', 'https://example.com/rollvale/rewards/holiday-dice-bundle', 14, false),
  ('Expired: 60 Free Dice Rolls', '1 Dec 2026', 'https://example.com/rollvale/rewards/60-dice-rolls-1201', 15, false);
