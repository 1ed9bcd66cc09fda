package com.bramlo.handoff;

import androidx.annotation.Nullable;
import java.util.List;

/** Which of the apps that take a link opens it, this app left out: a rule on package names. */
final class HandOffChoice {
    enum Kind {
        /** Only this app takes the link. */
        NO_OTHER_APP,
        /** This app is no candidate: Android picks as for any link. */
        AS_IT_IS,
        /** The candidate at {@link #candidate} opens it. */
        NAMED,
        /** Several others and no default among them: the user chooses, this app left out. */
        CHOOSER,
    }

    final Kind kind;
    final int candidate;

    private HandOffChoice(Kind kind, int candidate) {
        this.kind = kind;
        this.candidate = candidate;
    }

    /**
     * The link's own default handler first, then the default browser, then the only other
     * candidate. A default that is this app, or Android's resolver where no default is set
     * (package "android"), is no candidate of the others and so passes.
     *
     * @param candidates the package of each activity that takes the link, as Android lists them
     */
    static HandOffChoice among(
            List<String> candidates, String ownPackage, @Nullable String linkDefault, @Nullable String defaultBrowser) {
        int others = 0;
        int lastOther = -1;
        for (int i = 0; i < candidates.size(); i++) {
            if (!ownPackage.equals(candidates.get(i))) {
                others++;
                lastOther = i;
            }
        }
        if (others == 0) return new HandOffChoice(Kind.NO_OTHER_APP, -1);
        if (others == candidates.size()) return new HandOffChoice(Kind.AS_IT_IS, -1);
        for (String preferred : new String[] {linkDefault, defaultBrowser}) {
            if (preferred == null || preferred.equals(ownPackage)) continue;
            int at = candidates.indexOf(preferred);
            if (at >= 0) return new HandOffChoice(Kind.NAMED, at);
        }
        if (others == 1) return new HandOffChoice(Kind.NAMED, lastOther);
        return new HandOffChoice(Kind.CHOOSER, -1);
    }
}
