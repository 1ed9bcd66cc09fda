package com.bramlo.handoff;

import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** Which of the apps that take a link opens it, this app left out: a rule on package names. */
final class HandOffChoice {
    enum Kind {
        /** Only this app takes the link. */
        NO_OTHER_APP,
        /** This app is no candidate: Android picks as for any link. */
        AS_IT_IS,
        /** The app {@link #named} opens it. */
        NAMED,
        /** Several others, {@link #others}, and no default among them: the user chooses. */
        CHOOSER,
    }

    final Kind kind;
    @Nullable final String named;
    final List<String> others;

    private HandOffChoice(Kind kind, @Nullable String named, List<String> others) {
        this.kind = kind;
        this.named = named;
        this.others = others;
    }

    /**
     * The link's own default handler first, then the default browser, then the only other app. A
     * default that is this app, or Android's resolver where none is set (package "android"), is
     * none of the others and so passes.
     *
     * @param candidates the package of each activity that takes the link, a package once per
     *     activity, this app among them when it takes the link itself
     */
    static HandOffChoice among(
            List<String> candidates, String ownPackage, @Nullable String linkDefault, @Nullable String defaultBrowser) {
        List<String> others = new ArrayList<>();
        for (String candidate : candidates) {
            if (!candidate.equals(ownPackage) && !others.contains(candidate)) others.add(candidate);
        }
        if (others.isEmpty()) return new HandOffChoice(Kind.NO_OTHER_APP, null, others);
        if (!candidates.contains(ownPackage)) return new HandOffChoice(Kind.AS_IT_IS, null, others);
        for (String preferred : new String[] {linkDefault, defaultBrowser}) {
            if (preferred != null && others.contains(preferred)) {
                return new HandOffChoice(Kind.NAMED, preferred, Collections.singletonList(preferred));
            }
        }
        if (others.size() == 1) return new HandOffChoice(Kind.NAMED, others.get(0), others);
        return new HandOffChoice(Kind.CHOOSER, null, others);
    }
}
