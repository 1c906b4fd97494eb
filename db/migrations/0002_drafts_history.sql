CREATE TABLE `drafts_table` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_id` text NOT NULL,
	`instance` text NOT NULL,
	`kind` text NOT NULL,
	`composition` text NOT NULL,
	`media_copies` text NOT NULL,
	`created_at` integer NOT NULL,
	`updated_at` integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE `history_table` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_id` text NOT NULL,
	`instance` text NOT NULL,
	`server_id` text NOT NULL,
	`scheduled_at` text NOT NULL,
	`text` text NOT NULL,
	`spoiler_text` text NOT NULL,
	`media_count` integer NOT NULL,
	`outcome` text NOT NULL,
	`url` text,
	`checked_at` integer,
	`created_at` integer NOT NULL
);
