CREATE TABLE `outbox_table` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_id` text NOT NULL,
	`instance` text NOT NULL,
	`composition` text NOT NULL,
	`scheduled_at` text NOT NULL,
	`idempotency_key` text NOT NULL,
	`progress` text NOT NULL,
	`media_copies` text NOT NULL,
	`created_at` integer NOT NULL,
	`updated_at` integer NOT NULL
);
