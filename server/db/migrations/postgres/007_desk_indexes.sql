-- The desk's figures count customers by lead flag and status, orders by the day they were made,
-- undone work by its due day and protections by their end, each within one partner or over all.
CREATE INDEX customers_desk ON customers(lead, status);
CREATE INDEX customers_partner_desk ON customers(partner_id, lead, status);
CREATE INDEX orders_created ON orders(created_at, state);
CREATE INDEX orders_customer_created ON orders(customer_id, created_at);
CREATE INDEX work_log_due ON work_log(status, due_date);
CREATE INDEX registrations_ends ON registrations(ends_at);
