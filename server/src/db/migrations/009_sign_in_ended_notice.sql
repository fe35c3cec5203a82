-- Every server process keeps recently checked sign-ins in memory. These triggers tell all of them, as
-- the change commits, the hash of each token that stopped signing its holder in, or whose holder's
-- access changed, so that no process goes on admitting it from memory.
CREATE FUNCTION sign_in_ended_notice() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_TABLE_NAME = 'auth_token' THEN
    PERFORM pg_notify('sign_in_ended', OLD.token_hash);
  ELSE
    PERFORM pg_notify('sign_in_ended', token_hash)
    FROM auth_token WHERE field_worker_id = NEW.id AND revoked_at IS NULL;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER auth_token_revoked AFTER UPDATE OF revoked_at ON auth_token FOR EACH ROW
  WHEN (OLD.revoked_at IS NULL AND NEW.revoked_at IS NOT NULL)
  EXECUTE FUNCTION sign_in_ended_notice();
CREATE TRIGGER auth_token_deleted AFTER DELETE ON auth_token FOR EACH ROW
  EXECUTE FUNCTION sign_in_ended_notice();
CREATE TRIGGER field_worker_access_changed
  AFTER UPDATE OF disabled, role, assembly_id, parliament_id, ward_id, booth_id ON field_worker FOR EACH ROW
  WHEN ((OLD.disabled, OLD.role, OLD.assembly_id, OLD.parliament_id, OLD.ward_id, OLD.booth_id)
    IS DISTINCT FROM (NEW.disabled, NEW.role, NEW.assembly_id, NEW.parliament_id, NEW.ward_id, NEW.booth_id))
  EXECUTE FUNCTION sign_in_ended_notice();
